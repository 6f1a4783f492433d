/*
 * Checks the screens that present clinic content: health tips, the vaccine calendar and the
 * contact page, followed by an accessibility pass over them. The tests sign in as maria, open a
 * screen and compare it with what the server publishes or with the app's default contact data.
 * Server faults switched on beforehand show how a screen copes with missing pictures and broken
 * answers; tips and vaccines differ in how they take an answer with an error member. Links that
 * leave the app are recorded instead of followed, and the recorders must be in place before the
 * app loads.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_CONTACT } from '../src/services/contactSettings';
import { expect, openedUrls, recordOpenedUrls, test } from './support/fixtures';
import {
  alertDialog,
  backArrow,
  button,
  goBack,
  handled,
  heading,
  nextAnswer,
  openHealth,
  openTab,
  signIn,
  tabButton,
} from './support/ui';

/** The tips in the order the reference server publishes them (newest first). */
const tipTitles = [
  'Check-up anual: por que não adiar',
  'Hidratação nos dias quentes',
  'Sono de qualidade',
  'Alimentação equilibrada',
  'Movimente-se',
];

const tipBlocks = (page: Page) => page.getByTestId('dica');

/** Resolves once the picture inside the frame has loaded its bytes. */
async function pictureLoaded(page: Page, testId: string, index = 0): Promise<{ width: number; src: string }> {
  const img = page.getByTestId(testId).nth(index).locator('img');
  // A picture that failed to load also counts as complete, but its natural width is 0. Polling for
  // a width above 0 therefore waits for real image data and fails on a broken picture.
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => (el.complete ? el.naturalWidth : 0)))
    .toBeGreaterThan(0);
  return img.evaluate((el: HTMLImageElement) => ({ width: el.naturalWidth, src: el.src }));
}

async function openTips(page: Page) {
  await signIn(page, 'maria');
  await openTab(page, 'Dicas');
}

test.describe('health tips', () => {
  test('lists the tips with pictures and local dates, and opens one with its picture and body', async ({ page }) => {
    await openTips(page);
    await expect(tipBlocks(page)).toHaveCount(tipTitles.length);
    // Matching by position checks the order as well as the titles, so tipTitles has to change
    // together with the tips the server publishes.
    for (const [i, title] of tipTitles.entries()) {
      await expect(tipBlocks(page).nth(i)).toContainText(title);
    }
    // 2025-01-15T00:30Z is the evening of the 14th in São Paulo.
    await expect(tipBlocks(page).nth(1)).toContainText('14/01/2025');
    await expect(tipBlocks(page).nth(1)).toContainText('Ler mais');
    await pictureLoaded(page, 'dica-imagem', 0);

    // Its top picture is named "sono tranquilo.png": the blank travels percent-encoded.
    await tipBlocks(page).nth(2).click();
    const detail = page.getByTestId('dica-detalhe');
    await expect(detail.getByRole('heading', { name: 'Dicas para você' })).toBeVisible();
    await expect(detail.getByRole('heading', { name: 'Sono de qualidade' })).toBeVisible();
    await expect(detail.getByText('20/11/2024')).toBeVisible();
    await expect(detail.getByText('Quantas horas são suficientes?')).toBeVisible();
    const top = await pictureLoaded(page, 'dica-imagem-topo');
    // The pattern ends right after ".png", so a query of any kind fails it. The next line names
    // the case that matters most: the session token must not end up in a picture address.
    expect(top.src).toMatch(/\/api\/containers\/imagens\/download\/sono%20tranquilo\.png$/);
    expect(top.src).not.toContain('access_token');

    await goBack(page);
    await expect(tipBlocks(page)).toHaveCount(tipTitles.length);
  });

  test('on a wide window a tip and its picture keep a reading column', async ({ page }) => {
    // The size is set before the tips open, so the first layout is already the wide one. The
    // limits of 1280 and 800 further down repeat these numbers and must change with them.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openTips(page);
    const first = tipBlocks(page).first();
    await expect(first).toBeVisible();
    const block = await first.boundingBox();
    // ".." steps from the picture up to its parent element, so the box that is measured is the one
    // around it.
    const picture = await page.getByTestId('dica-imagem').first().locator('..').boundingBox();
    expect(block && picture).toBeTruthy();
    // The expectation above already fails when a box is missing; this line is there for the type
    // checker, which doesn't narrow the two values from an expect call.
    if (!block || !picture) return;
    // The whole first tip is on screen, not one picture the height of the window.
    expect(picture.width).toBeLessThanOrEqual(640);
    expect(block.y + block.height).toBeLessThanOrEqual(800);
    // Centred between equal margins.
    expect(Math.abs(block.x - (1280 - block.x - block.width))).toBeLessThanOrEqual(2);
  });

  test('shows the texts and leaves the frames empty when the pictures cannot load', async ({ page, server }) => {
    // Set before the tips open, because the pictures are asked for as soon as the list is shown.
    await server.setFaults({ imagemDownload: 'missing' });
    await openTips(page);
    await expect(tipBlocks(page)).toHaveCount(tipTitles.length);
    await expect(tipBlocks(page).first()).toContainText(tipTitles[0]);
    await expect
      .poll(() => page.getByTestId('dica-imagem').count(), { message: 'failed pictures are taken out' })
      .toBe(0);
  });

  // Makes one test per fault, so a failure names the kind of broken answer in its title.
  for (const fault of ['refuse', 'html', 'halfjson'] as const) {
    test(`says the tips could not be loaded when their request meets "${fault}", and loads them on retry`, async ({
      page,
      server,
    }) => {
      await signIn(page, 'maria');
      await server.setFaults({ dicas: fault });
      // Starts waiting before the tab is opened, since opening it sends the request.
      const answer = nextAnswer(page, 'dicas');
      await openTab(page, 'Dicas');
      await handled(page, answer);
      // Checked after the answer has been handled. Any earlier, a count of 0 would only mean that
      // nothing had arrived yet.
      await expect(tipBlocks(page)).toHaveCount(0);
      await expect(page.getByText('Não foi possível carregar. Verifique sua conexão.')).toBeVisible();
      await expect(alertDialog(page)).toHaveCount(0);
      await expect(tabButton(page, 'Dicas')).toBeVisible();

      // The fault has to go before the retry is pressed, or the second request would meet it
      // again.
      await server.clearFaults();
      await button(page, 'Tentar novamente').click();
      await expect(tipBlocks(page).first()).toBeVisible();
      await expect(page.getByText('Não foi possível carregar. Verifique sua conexão.')).toHaveCount(0);
    });
  }

  // The tab bar must disappear together with the tips, leaving the login form. The vaccine groups
  // take the same fault differently: there the user stays signed in with an empty list.
  test('an answer with an error member ends the session', async ({ page, server }) => {
    await signIn(page, 'maria');
    await server.setFaults({ dicas: 'error' });
    await openTab(page, 'Dicas');
    await expect(page.getByPlaceholder('E-mail')).toBeVisible();
    await expect(tabButton(page, 'Perfil')).toHaveCount(0);
    await expect(tipBlocks(page)).toHaveCount(0);
  });
});

test.describe('vaccine calendar', () => {
  async function openVaccines(page: Page) {
    await signIn(page, 'maria');
    await openHealth(page, 'Vacinas');
    await expect(heading(page, 'Calendário de Vacinas')).toBeVisible();
  }

  test('opens a group and a section', async ({ page }) => {
    await openVaccines(page);
    const groups = page.getByTestId('grupo-vacina');
    // Given an array, toHaveText checks the number of groups and their order along with the names.
    await expect(groups).toHaveText(['Criança', 'Adolescente', 'Adulto', 'Idoso', 'Gestante']);
    await button(page, 'Criança').click();
    const calendar = page.getByTestId('calendario');
    await expect(heading(page, 'Calendário para Criança')).toBeVisible();
    await expect(calendar.getByText('Selecione um grupo')).toBeVisible();

    const section = button(page, 'Campanhas');
    // The closed state is checked first, so that "true" after the click proves the click opened
    // the section.
    await expect(section).toHaveAttribute('aria-expanded', 'false');
    await section.click();
    await expect(section).toHaveAttribute('aria-expanded', 'true');
    const vaccines = page.getByTestId('vacina');
    await expect(vaccines).toHaveCount(2);
    // These two are given at no set time: no "Tempo: " line.
    await expect(vaccines.first()).toContainText('Influenza (gripe)');
    await expect(vaccines.first()).toContainText('Dose: Anual, de 6 meses a menores de 6 anos');
    await expect(vaccines.first()).not.toContainText('Tempo:');

    await button(page, 'Primeiro ano de vida').click();
    await expect(page.getByText('Tempo: Ao nascer').first()).toBeVisible();
    await expect(page.getByText('Dose: Dose única').first()).toBeVisible();

    // The list stays mounted under the calendar; the calendar's back arrow is the last one.
    await backArrow(page).last().click();
    await expect(groups).toHaveCount(5);
  });

  test('a group without sections shows its title and the line only', async ({ page, server }) => {
    // Under this fault the groups are still listed, but the one opened has no sections. That is
    // why the test can press "Adulto" and then expect no "Campanhas" button.
    await server.setFaults({ vacinas: 'missing' });
    await openVaccines(page);
    await button(page, 'Adulto').click();
    await expect(heading(page, 'Calendário para Adulto')).toBeVisible();
    await expect(page.getByTestId('calendario').getByText('Selecione um grupo')).toBeVisible();
    await expect(button(page, /Campanhas/i, { inPage: true })).toHaveCount(0);
  });

  for (const fault of ['refuse', 'html', 'halfjson', 'error'] as const) {
    test(`shows an empty list, still signed in, when the groups request meets "${fault}"`, async ({ page, server }) => {
      await server.setFaults({ vacinas: fault });
      // The wait has to come before openVaccines, which signs in, opens the screen and so triggers
      // the request.
      const answer = nextAnswer(page, 'vacinas');
      await openVaccines(page);
      await handled(page, answer);
      await expect(page.getByText('Selecione um grupo')).toBeVisible();
      await expect(page.getByTestId('grupo-vacina')).toHaveCount(0);
      await expect(alertDialog(page)).toHaveCount(0);
      await expect(tabButton(page, 'Perfil')).toBeVisible();
      // No answer is said; an answer that is not a list is an empty one.
      await expect(page.getByText('Não foi possível carregar. Verifique sua conexão.')).toHaveCount(
        fault === 'error' ? 0 : 1,
      );
    });
  }
});

test.describe('clinic contact', () => {
  /** "tel:" goes to the current window on the web, so it is caught on its way out, not through window.open. */
  async function recordNavigations(page: Page) {
    // An init script runs in each new document before the page's own scripts. It must therefore be
    // added before the app is opened, and the list starts empty again after a full page load.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __navigations: string[] }).__navigations = seen;
      // Relies on the browser's Navigation API. Where that is absent no listener is added, the
      // list stays empty and the test waiting for the "tel:" addresses fails.
      const nav = (window as unknown as { navigation?: EventTarget }).navigation;
      nav?.addEventListener('navigate', (e) => {
        const event = e as Event & { destination: { url: string } };
        // Other navigations pass through untouched, so the app's own routing keeps working.
        if (!event.destination.url.startsWith('tel:')) return;
        seen.push(event.destination.url);
        // Cancels the navigation after noting it, so no dialler is called and the contact page
        // stays open for the next press.
        event.preventDefault();
      });
    });
  }
  const navigations = (page: Page) =>
    page.evaluate(() => (window as unknown as { __navigations?: string[] }).__navigations ?? []);

  // Both recorders come before signIn, because they have to be in place when the app's document
  // loads.
  async function openContact(page: Page) {
    await recordOpenedUrls(page);
    await recordNavigations(page);
    await signIn(page, 'maria');
    await openTab(page, 'Contato');
    await expect(page.getByText('CENTRAL DE ATENDIMENTO')).toBeVisible();
  }

  test('"Ligar" hands each number in dial form to the dialler, without any server exchange', async ({ page }) => {
    await openContact(page);
    const apiCalls: string[] = [];
    // Listening starts once the contact page is open, so the requests of the sign-in don't count;
    // what is collected comes from the checks and presses below.
    page.on('request', (r) => {
      if (r.url().includes('/api/')) apiCalls.push(r.url());
    });
    await expect(page.getByText(`Tel: ${DEFAULT_CONTACT.telefoneAtendimento}`).first()).toBeVisible();
    await expect(page.getByText(`End.: ${DEFAULT_CONTACT.enderecoCompleto}`)).toBeVisible();

    for (const id of ['ligar-central', 'ligar-unidade', 'ligar-comercial']) await page.getByTestId(id).click();
    // The order follows the three presses above. The centre and the unit share one number, so the
    // first two entries are equal and the commercial number comes third.
    await expect
      .poll(() => navigations(page))
      .toEqual([
        `tel:${DEFAULT_CONTACT.telefoneAtendimentoDiscagem}`,
        `tel:${DEFAULT_CONTACT.telefoneAtendimentoDiscagem}`,
        `tel:${DEFAULT_CONTACT.telefoneComercialDiscagem}`,
      ]);
    // Dial form means a plus sign, the country code 55 and nothing but digits, without the blanks
    // or brackets a displayed number may have.
    expect((await navigations(page))[0]).toMatch(/^tel:\+55\d+$/);
    await expect(page.getByText('CENTRAL DE ATENDIMENTO')).toBeVisible();
    expect(apiCalls).toEqual([]);
  });

  test('" Como Chegar" lists Google Maps and Waze with their addresses, and "Voltar" closes it', async ({ page }) => {
    await openContact(page);
    await button(page, 'Como Chegar').click();
    const sheet = page.getByRole('dialog');
    await expect(button(sheet, 'Google Maps')).toBeVisible();
    await expect(button(sheet, 'Waze')).toBeVisible();
    await expect(button(sheet, 'Google Maps')).toBeFocused();
    await button(sheet, 'Voltar').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // "Voltar" must close the sheet without opening a map. This also fixes the starting point for
    // the count of 2 further down.
    expect(await openedUrls(page)).toEqual([]);

    await button(page, 'Como Chegar').click();
    await button(page.getByRole('dialog'), 'Google Maps').click();
    // Choosing a map closes the sheet, which is why it is opened again before "Waze" is pressed.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await button(page, 'Como Chegar').click();
    await button(page.getByRole('dialog'), 'Waze').click();

    await expect.poll(() => openedUrls(page).then((u) => u.length)).toBe(2);
    // Parsing the addresses gives decoded parameters, so the comparison with the plain street
    // address doesn't depend on how blanks and accents were encoded. The order is that of the
    // presses: Google first, Waze second.
    const [google, waze] = (await openedUrls(page)).map((u) => new URL(u));
    expect(google.origin + google.pathname).toBe('https://www.google.com/maps/dir/');
    expect(google.searchParams.get('destination')).toBe(DEFAULT_CONTACT.enderecoCurto);
    expect(google.searchParams.get('dir_action')).toBe('navigate');
    expect(waze.origin + waze.pathname).toBe('https://www.waze.com/ul');
    expect(waze.searchParams.get('ll')).toBe(`${DEFAULT_CONTACT.latitude},${DEFAULT_CONTACT.longitude}`);
    expect(waze.searchParams.get('navigate')).toBe('yes');
  });
});

test('the tips, a tip, a calendar and the contact sheet pass the accessibility rules', async ({ page }) => {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  // Runs the WCAG A and AA rules on the page as it stands, so it has to be called while the wanted
  // view is open. The scope limits the scan to one element and leaveOut takes a part out of it.
  const check = async (what: string, scope?: string, leaveOut?: string) => {
    let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']);
    if (scope) builder = builder.include(scope);
    if (leaveOut) builder = builder.exclude(leaveOut);
    const { violations } = await builder.analyze();
    // Turns each violation into a line with the view, the rule and the elements concerned, then
    // compares with an empty list, so a failed run prints what to look for and where.
    expect(
      violations.map((v) => `${what}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
      what,
    ).toEqual([]);
  };
  await openTips(page);
  await expect(tipBlocks(page)).toHaveCount(tipTitles.length);
  await check('tips');
  await tipBlocks(page).first().click();
  await expect(page.getByTestId('dica-detalhe')).toBeVisible();
  // The article body is the formatted-text view's own matter, checked with it.
  await check('tip', '[data-testid="dica-detalhe"]', '[data-testid="dica-corpo"]');

  await openTab(page, 'Perfil');
  await openHealth(page, 'Vacinas');
  await button(page, 'Idoso').click();
  await page.getByTestId('calendario').getByRole('button').first().click();
  await check('calendar', '[data-testid="calendario"]');

  await openTab(page, 'Contato');
  await check('contact');
  await button(page, 'Como Chegar').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // Limited to the dialog; the page behind it was already checked as "contact".
  await check('sheet', '[role="dialog"]');
});
