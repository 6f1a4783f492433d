import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, signIn } from './support/fixtures';
import { test } from './support/webCopy';

/** Width and height of a PNG, read from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the page names its manifest, icons and iOS tags, under a policy that forbids framing', async ({
  page,
  request,
}) => {
  const res = await request.get('/');
  const policy = res.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toContain("'wasm-unsafe-eval'");
  expect(res.headers()['cross-origin-embedder-policy']).toBe('credentialless');

  const wholeFonts: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/@expo/vector-icons/')) wholeFonts.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Acessar' })).toBeVisible();
  // The icons draw from the cut fonts; the icon package's whole fonts are never fetched.
  await page.evaluate(() => document.fonts.ready);
  expect(wholeFonts).toEqual([]);
  const head = page.locator('head');
  await expect(head.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  await expect(head.locator('meta[name="apple-mobile-web-app-capable"]')).toHaveAttribute('content', 'yes');
  await expect(head.locator('meta[name="apple-mobile-web-app-title"]')).toHaveAttribute('content', 'Velmora');
  await expect(head.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', /\.png$/);
  await expect(head.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#00707A');
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
});

test('the manifest is valid and its icons are the sizes it says', async ({ request }) => {
  const res = await request.get('/manifest.webmanifest');
  expect(res.ok()).toBe(true);
  expect(res.headers()['content-type']).toContain('application/manifest+json');
  const manifest = await res.json();
  expect(manifest).toMatchObject({
    name: 'Velmora',
    short_name: 'Velmora',
    lang: 'pt-BR',
    display: 'standalone',
    start_url: '/',
  });
  expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9A-F]{6}$/i);
  const purposes = new Set<string>();
  for (const icon of manifest.icons as { src: string; sizes: string; type: string; purpose: string }[]) {
    const file = await request.get(icon.src);
    expect(file.ok(), icon.src).toBe(true);
    expect(file.headers()['content-type']).toBe(icon.type);
    const [w, h] = pngSize(await file.body());
    expect(`${w}x${h}`, icon.src).toBe(icon.sizes);
    purposes.add(`${icon.purpose} ${icon.sizes}`);
  }
  expect([...purposes].sort()).toEqual(['any 192x192', 'any 512x512', 'maskable 512x512']);

  const favicon = await request.get('/favicon.ico');
  expect(favicon.ok()).toBe(true);
  expect((await favicon.body()).length).toBeGreaterThan(0);
});

/**
 * The page looks for a new version each time it is shown again (and on its
 * own every half hour); it registers its worker a moment after the first
 * screen, and looks only from then on.
 */
async function showAgainUntilOffered(page: Page, offer: Locator) {
  await expect(async () => {
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(offer).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
}

test.describe('a new deployment under a running app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('is offered with "Atualizar", never mixed with the old files, and runs alone once accepted', async ({
    page,
    webCopy,
  }) => {
    await signIn(page, 'maria');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The second visit is the one the worker answers.
    await page.reload();
    await expect(page.getByTestId('tab-Perfil')).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const { oldEntry, newEntry } = await webCopy.deploy('b2');
    const deployment = () => page.evaluate(() => (globalThis as { __velmoraDeployment?: string }).__velmoraDeployment);
    const dialog = page.getByTestId('alert-dialog');
    await showAgainUntilOffered(page, dialog.getByText('Nova versão disponível'));
    expect(await deployment()).toBeUndefined();

    // Declined, the app keeps running the old files, even after a reload (the old entry is gone from the server).
    await dialog.getByRole('button', { name: 'Agora não' }).click();
    await page.reload();
    await expect(page.getByTestId('tab-Perfil')).toBeVisible();
    expect(await deployment()).toBeUndefined();
    await expect(page.locator(`script[src="${oldEntry}"]`)).toHaveCount(1);
    // The start page, answered by the browser from the worker's own cache, is the old one as well.
    await page.goto(`${webCopy.url}/`);
    await expect(page.getByTestId('tab-Perfil')).toBeVisible();
    await expect(page.locator(`script[src="${oldEntry}"]`)).toHaveCount(1);
    expect(await deployment()).toBeUndefined();

    // Offered again after the reload; accepted, the page reloads on the new files only.
    await expect(dialog.getByText('Nova versão disponível')).toBeVisible();
    await Promise.all([page.waitForEvent('load'), dialog.getByRole('button', { name: 'Atualizar' }).click()]);
    await expect(page.getByTestId('tab-Perfil')).toBeVisible();
    expect(await deployment()).toBe('b2');
    await expect(page.locator(`script[src="${newEntry}"]`)).toHaveCount(1);
    await expect(page.locator(`script[src="${oldEntry}"]`)).toHaveCount(0);
    const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    expect(loaded.filter((u) => u.endsWith(oldEntry))).toEqual([]);
    // The start page is the new one too, and the old build's copy of it is gone.
    await page.goto(`${webCopy.url}/`);
    await expect(page.getByTestId('tab-Perfil')).toBeVisible();
    expect(await deployment()).toBe('b2');
    await expect(page.locator(`script[src="${newEntry}"]`)).toHaveCount(1);
    const startPages = await page.evaluate(async () =>
      (await caches.keys()).filter((n) => n.startsWith('velmora-inicio-')),
    );
    expect(startPages).toHaveLength(1);
  });

  test('is not offered while a form holds what was typed, and comes once it holds nothing, on the same screen', async ({
    page,
    webCopy,
  }) => {
    await signIn(page, 'maria');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect(page.getByTestId('tab-Perfil')).toBeVisible();

    await page.getByText('Meu Histórico de Saúde').click();
    await page.getByText('Peso e Medidas').click();
    await page.getByRole('button', { name: /Registrar novo peso/ }).click();
    await page.getByPlaceholder('Peso').pressSequentially('08640');
    await webCopy.deploy('b3');
    const offer = page.getByTestId('alert-dialog').getByText('Nova versão disponível');
    // The new worker is installed and waiting, but the weight typed is not kept yet.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            document.dispatchEvent(new Event('visibilitychange'));
            return (await navigator.serviceWorker.getRegistration())?.waiting != null;
          }),
        { timeout: 30_000 },
      )
      .toBe(true);
    await expect(offer).toHaveCount(0);

    // An entry with nothing in it loses nothing to a reload.
    await page.getByPlaceholder('Peso').fill('');
    await expect(offer).toBeVisible();
    await expect(page.getByPlaceholder('Peso')).toBeVisible();
  });
});

/** Every `sw.js` at most `depth` folders below `dir` (the temporary directory holds whole builds: no deeper). */
function workerCopiesUnder(dir: string, depth: number): string[] {
  const found: string[] = [];
  let entries: import('node:fs').Dirent[];
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return found;
  }
  for (const e of entries) {
    const full = join(dir, e.name);
    if (e.isFile() && e.name === 'sw.js') found.push(full);
    else if (e.isDirectory() && depth > 0 && e.name !== 'node_modules')
      found.push(...workerCopiesUnder(full, depth - 1));
  }
  return found;
}

/** The build script is an ES module: loaded inside a test, as a spec file that imports one at its top cannot be listed. */
const webBuild = () => import('../scripts/lib/webBuild.mjs');

test('service workers written side by side each keep their own files and leave nothing in the temporary directory', async () => {
  const { writeServiceWorker } = await webBuild();
  const builds = [0, 1, 2].map((i) => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-sw-'));
    // A file name of its own: any copy of this worker's code left in the temporary directory names it.
    const marker = `marker-${Date.now()}-${process.pid}-${i}.js`;
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><title>x</title>');
    writeFileSync(join(dir, marker), 'void 0;');
    return { dir, marker };
  });
  try {
    await Promise.all(builds.map(({ dir }) => writeServiceWorker(dir)));
    for (const { dir, marker } of builds) {
      const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
      expect(sw).toContain(marker);
      for (const other of builds) if (other.marker !== marker) expect(sw).not.toContain(other.marker);
    }
    const markers = builds.map((b) => b.marker);
    const leftovers = workerCopiesUnder(tmpdir(), 3)
      .filter((file) => !builds.some((b) => file === join(b.dir, 'sw.js')))
      .filter((file) => markers.some((m) => readFileSync(file, 'utf8').includes(m)));
    expect(leftovers).toEqual([]);
  } finally {
    for (const { dir } of builds) rmSync(dir, { recursive: true, force: true });
  }
});
