/*
 * Checks the app's start in a browser: which screen opens, how the tab bar follows presses, what a
 * second tab of the same browser sees, and what the page does before its script has run. Two tests
 * hold the app's entry script behind a promise, look at the page in that state, then release it
 * and check what the app does with what it finds. Tests that count workers or requests attach
 * their listeners before the navigation they measure and read the lists only once a later screen
 * is visible.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openApp, openTab, signIn, tabButton } from './support/ui';

const tabs = ['Perfil', 'Exames', 'Dicas', 'Contato', 'Mais'] as const;

/**
 * Returns a list rather than one label, so a bar with no tab selected, or with two, fails the
 * comparison instead of passing on the first match.
 */
async function activeTabs(page: Page): Promise<string[]> {
  const active: string[] = [];
  for (const label of tabs) {
    if ((await tabButton(page, label).getAttribute('aria-selected')) === 'true') active.push(label);
  }
  return active;
}

test('a fresh profile opens on the sign-in screen', async ({ page }) => {
  await openApp(page);
  await expect(page.getByPlaceholder('E-mail')).toBeVisible();
  await expect(page.getByPlaceholder('E-mail')).toHaveValue('');
  await expect(tabButton(page, 'Perfil')).toHaveCount(0);
});

test('a stored session and remembered e-mail open the tab bar on Perfil, and tabs switch', async ({ page }) => {
  await signIn(page, 'maria');
  await page.reload();
  await expect(tabButton(page, 'Perfil')).toBeVisible();
  expect(await activeTabs(page)).toEqual(['Perfil']);
  await expect(page.getByPlaceholder('E-mail')).toHaveCount(0);

  // Perfil is already selected at the start, so it comes last: each press is then a real change of
  // tab.
  for (const label of ['Exames', 'Dicas', 'Contato', 'Mais', 'Perfil'] as const) {
    await openTab(page, label);
    await expect.poll(() => activeTabs(page)).toEqual([label]);
  }
});

test('a second tab of the app explains that the data is already open elsewhere', async ({ page, context }) => {
  await openApp(page);
  await expect(page.getByPlaceholder('E-mail')).toBeVisible();
  // A page of the same context shares its storage with the first. The first has already shown its
  // form, so the newcomer is the one refused.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Não foi possível abrir os dados do aplicativo.', { exact: false })).toBeVisible({
    timeout: 20_000,
  });
  await second.close();
});

test("a returning patient's page starts the database worker before the app script runs, and the app speaks to it", async ({
  page,
}) => {
  await signIn(page, 'maria');
  // Hold the app's script: a worker started meanwhile is the page's own doing.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const workers: string[] = [];
  // Attached after signing in, so only workers started by the reload are counted.
  page.on('worker', (w) => workers.push(w.url()));
  // Waiting for the default load event would hang here, as the held script delays it; "commit"
  // returns once the navigation is under way.
  await page.reload({ waitUntil: 'commit' });
  await expect.poll(() => workers.length).toBe(1);
  expect(
    await page.evaluate(() => (window as { __velmoraSqliteWorker?: unknown }).__velmoraSqliteWorker instanceof Worker),
  ).toBe(true);
  release();
  await expect(tabButton(page, 'Perfil')).toBeVisible();
  await expect(page.getByText('Dados Pessoais', { exact: false }).first()).toBeVisible();
  // The app took the page's worker rather than starting a second one on the same files.
  expect(workers).toHaveLength(1);
});

test('a second tab of a signed-in patient explains that the data is already open elsewhere', async ({
  page,
  context,
}) => {
  await signIn(page, 'maria');
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Não foi possível abrir os dados do aplicativo.', { exact: false })).toBeVisible({
    timeout: 20_000,
  });
  await second.close();
  // The first tab still holds the data and goes on working.
  await openTab(page, 'Exames');
  await expect.poll(() => activeTabs(page)).toEqual(['Exames']);
});

test('the page draws its own splash before the app script has run, and the app takes it away', async ({ page }) => {
  // Hold the app's scripts: whatever shows meanwhile is the page's own doing.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.locator('#velmora-splash');
  await expect(splash).toBeVisible();
  // An empty root shows that nothing is rendered by the app yet; a missing root gives undefined
  // and fails too.
  expect(await page.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
  const look = await splash.evaluate((el) => ({
    background: getComputedStyle(el).backgroundImage,
    logo: (el.querySelector('img') as HTMLImageElement).naturalWidth,
  }));
  expect(look.background).toContain('linear-gradient');
  // An image that has not loaded, or failed to, has a natural width of 0.
  expect(look.logo).toBeGreaterThan(0);

  release();
  await expect(page.getByPlaceholder('E-mail')).toBeVisible();
  await expect(splash).toHaveCount(0);
});

test('a first visit fetches the database worker and its wasm once each', async ({ page }) => {
  const fetched: string[] = [];
  page.context().on('request', (r) => {
    if (/\/worker-[0-9a-f]+\.js$|\.wasm$/.test(r.url())) fetched.push(new URL(r.url()).pathname);
  });
  // Signing in stores the session: by then the database has long been open.
  await signIn(page, 'maria');
  await expect(tabButton(page, 'Perfil')).toBeVisible();
  expect(fetched.filter((f) => f.endsWith('.wasm'))).toHaveLength(1);
  expect(fetched.filter((f) => f.endsWith('.js'))).toHaveLength(1);
  expect(await page.locator('link[rel="preload"]').count()).toBe(0);
});

test('the sign-in backdrop is drawn, not downloaded: the logo is the one picture of a first visit', async ({
  page,
}) => {
  const pictures: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image' && !r.url().startsWith('data:')) pictures.push(new URL(r.url()).pathname);
  });
  await openApp(page);
  await expect(page.getByPlaceholder('E-mail')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Acessar' })).toBeVisible();
  // Cuts the folders, then a 32-digit hex hash: "/a/logo.<hash>.png" becomes "logo.png". Comparing
  // the whole list also fails on a second fetch of the same picture.
  expect(pictures.map((p) => p.replace(/^.*\//, '').replace(/\.[0-9a-f]{32}\./, '.'))).toEqual(['logo.png']);
  const backdrop = await page.getByText('Bem-vindo').evaluate((el) => {
    // Climbs from the heading to the nearest element with a background image, so the test does not
    // depend on which ancestor carries the backdrop.
    for (let n: Element | null = el; n; n = n.parentElement) {
      const image = getComputedStyle(n).backgroundImage;
      if (image !== 'none') return image;
    }
    return 'none';
  });
  expect(backdrop).toContain('linear-gradient');
});
