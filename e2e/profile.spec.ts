/*
 * Walks a patient's health records and personal data through the app, from typing to what a
 * reload, another patient or the server sees afterwards. Weights, vital signs, medications and
 * checklists are checked by signing in again after a reload; personal data are checked by asking
 * the service directly, past the app. The server fixture makes single requests fail, and the tests
 * then look at what the screen says and keeps. Order matters throughout: request listeners and
 * awaited answers are set up before the click that causes them, and a screen is waited for before
 * something is said to be absent from it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { type DemoUser, demoUsers, expect, type Fault, test } from './support/fixtures';
import {
  acknowledgeAlert,
  alertDialog,
  button,
  enterWeight,
  field,
  goBack,
  handled,
  heading,
  nextAnswer,
  openHealth,
  openTab,
  reloadSignedIn,
  settled,
  shown,
  signIn,
  signOut,
  tabButton,
} from './support/ui';

/**
 * The app treats these in two ways: "error" is an answer it can read, even down to the server's
 * own words, while "refuse" and "html" give it nothing to use and bring up its general messages.
 * Each loop below makes one test per value.
 */
const FAULTS: readonly Fault[] = ['refuse', 'html', 'error'];

/** The request URLs the page sends to one path of the service. */
function requestsTo(page: Page, path: string): string[] {
  // The array is live: the listener goes on adding to it after the return. Call this before the
  // action to be counted and read the array after it.
  const seen: string[] = [];
  page.on('request', (r) => {
    // The whole path must match and the query is left out: for "pessoas", a call with an
    // access_token counts, but one to pessoas/obterMeuCadastro does not. The method is not looked
    // at.
    if (new URL(r.url()).pathname === `/api/${path}`) seen.push(r.url());
  });
  return seen;
}

/**
 * Names match by substring unless exact is set, so a short one such as "Ovo" could also pick a
 * longer line that contains it.
 */
const checklistLine = (page: Page, name: string) => shown(page.getByRole('switch', { name, exact: true }));

/**
 * Reads the record as the service holds it, without the app in between. Each call signs in anew
 * and uses the id of that answer as the access token, which is handed back too so that the caller
 * can write with it.
 */
async function serverRecord(request: APIRequestContext, baseURL: string, who: DemoUser) {
  const login = await request.post(`${baseURL}/api/Users/login`, {
    data: { email: demoUsers[who].email, password: demoUsers[who].password, realm: 'appVelmora' },
  });
  const { id } = (await login.json()) as { id: string };
  const r = await request.get(`${baseURL}/api/pessoas/obterMeuCadastro?access_token=${id}`);
  return { token: id, record: (await r.json()) as Record<string, unknown> };
}

test.describe('weight and measures', () => {
  test('a new weight shows on top with its BMI class, an empty entry is refused, and the list survives a reload', async ({
    page,
  }) => {
    await signIn(page, 'maria');
    await openHealth(page, 'Peso e Medidas');

    await button(page, 'Registrar novo peso').click();
    await expect(page.getByTestId('imc-valor')).toHaveText('0.00');
    await button(page, 'Registrar').click();
    await acknowledgeAlert(page, 'Peso e Medidas', 'Informe o peso e a altura.');

    // Typed key by key, so the field's mask runs on each digit: 08640 becomes 086.40, that is 86.4
    // kg.
    await page.getByPlaceholder('Peso').pressSequentially('08640');
    await expect(page.getByPlaceholder('Peso')).toHaveValue('086.40');
    await page.getByPlaceholder('Altura').fill('170');
    // 86.40 / 1.70² = 86.40 / 2.89 = 29.896, shown as 29.90 and still classed as overweight. The
    // 60 kg entered next gives 60 / 2.89 = 20.76.
    await expect(page.getByTestId('imc-valor')).toHaveText('29.90');
    await expect(page.getByText('SOBREPESO')).toBeVisible();
    await button(page, 'Registrar').click();

    const rows = page.getByTestId('registro-peso');
    await expect(rows).toHaveCount(1);
    await enterWeight(page, '60', '170');
    await expect(page.getByTestId('imc-valor')).toHaveText('20.76');
    await button(page, 'Registrar').click();
    await expect(rows).toHaveCount(2);
    // The newest entry comes first: 60 kg was saved second and stands above 86.40.
    await expect(rows.first()).toContainText('Peso: 60.00');
    await expect(rows.first()).toContainText('PESO IDEAL');
    await expect(rows.nth(1)).toContainText('Peso: 86.40');
    await expect(rows.nth(1)).toContainText('Altura: 170');
    await expect(rows.nth(1)).toContainText('SOBREPESO');

    await reloadSignedIn(page);
    await openHealth(page, 'Peso e Medidas');
    // The locator is looked up afresh at each check, so the one made before the reload finds the
    // rows of the new page.
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('Peso: 60.00');
  });
});

/** Elements that leave the viewport sideways, or two of `overlapping` that cover each other. */
async function layoutFaults(page: Page, selector: string, overlapping: string[] = []) {
  // The callback runs inside the page and cannot see the test's variables, so both selectors are
  // passed as its argument. Faults come back as sentences: an empty array means that everything
  // fits, and a failed comparison prints what does not.
  return page.evaluate(
    ({ selector, overlapping }) => {
      const width = document.documentElement.clientWidth;
      const faults: string[] = [];
      // Elements in the document that take no space or are hidden cannot cover or leave anything
      // on the screen, so they are skipped.
      const visible = (e: Element) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
      };
      // An input has no text of its own, so its placeholder names it in the message; the tag name
      // is the last resort.
      const name = (e: Element) => e.getAttribute('placeholder') || e.textContent?.trim() || e.tagName;
      for (const e of Array.from(document.querySelectorAll(selector)).filter(visible)) {
        const r = e.getBoundingClientRect();
        // Half a pixel of slack absorbs fractional layout: on a 320 px screen a right edge at
        // 320.4 passes and one at 321 is a fault.
        if (r.left < -0.5 || r.right > width + 0.5) faults.push(`${name(e)} leaves the screen (${r.left}–${r.right})`);
        // A text squeezed into a column narrower than itself, or an input that hides part of its placeholder.
        if (e.scrollWidth > e.clientWidth + 1) faults.push(`${name(e)} is cut (${e.scrollWidth} > ${e.clientWidth})`);
      }
      const boxes = overlapping
        .flatMap((s) => Array.from(document.querySelectorAll(s)))
        .filter(visible)
        .map((e) => ({ e, r: e.getBoundingClientRect() }));
      // Starting the inner loop at i + 1 compares each pair once and no box with itself.
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const [a, b] = [boxes[i].r, boxes[j].r];
          // Two boxes are clear of each other as soon as one ends before the other begins,
          // sideways or downwards; one such side is enough. Edges that touch, or cross by up to
          // half a pixel, count as clear.
          const apart =
            a.right <= b.left + 0.5 || b.right <= a.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5;
          // A parent always covers its child, so nested elements are no fault. An element also
          // contains itself, which lets one that two selectors both match pass.
          if (!apart && !boxes[i].e.contains(boxes[j].e) && !boxes[j].e.contains(boxes[i].e))
            faults.push(`${name(boxes[i].e)} overlaps ${name(boxes[j].e)}`);
        }
      return faults;
    },
    { selector, overlapping },
  );
}

test.describe('entries on a phone-width screen', () => {
  for (const width of [320, 360, 412]) {
    test(`at ${width} px every weight and vital-sign field, unit and the BMI box fit side by side`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await signIn(page, 'maria');
      await openHealth(page, 'Peso e Medidas');
      await button(page, 'Registrar novo peso').click();
      await expect(page.getByPlaceholder('Peso')).toBeVisible();
      // Only locators are built here; each is looked up when it is checked, so the same two serve
      // for the visibility and the size checks.
      const weightUnits = ['em kg', 'em cm'].map((u) => page.getByText(u, { exact: true }));
      for (const unit of weightUnits) await expect(unit).toBeVisible();
      // The two lists differ on purpose of the checks: the BMI value must not be cut or leave the
      // screen, while the whole box around it must not cover an input.
      expect(
        await layoutFaults(page, 'input, [data-testid="imc-valor"]', ['input', '[data-testid="imc-box"]']),
      ).toEqual([]);
      for (const unit of weightUnits) {
        // The unit stays on one line, next to its field, outside the BMI box.
        const box = await unit.boundingBox();
        // Without a box the height falls back to 0 and passes, but the width falls back to 0 as
        // well and fails the next check, so a missing unit is still caught. Under 30 px leaves no
        // room for a second line.
        expect(box?.height ?? 0).toBeLessThan(30);
        expect(box?.width ?? 0).toBeGreaterThan(20);
      }
      // Once from the entry form to the list and once from the list to the hub, where the next
      // health screen is opened.
      await goBack(page);
      await goBack(page);

      await openHealth(page, 'Sinais Vitais');
      await button(page, 'Registrar sinais vitais').click();
      // The fields are measured only after the form is on screen; with no input drawn yet, the
      // layout check would find nothing wrong.
      await expect(page.getByPlaceholder('pressão diastólica')).toBeVisible();
      expect(await layoutFaults(page, 'input', ['input'])).toEqual([]);
    });
  }
});

test.describe('bad input on the web', () => {
  test('measure fields take only their keypad characters, so "1,70" is 170 cm and "1e3" is no thousand', async ({
    page,
  }) => {
    await signIn(page, 'maria');
    await openHealth(page, 'Peso e Medidas');
    await button(page, 'Registrar novo peso').click();
    // Typed without a leading zero, 72 stays 72 kg, unlike the five-digit entries that fill the
    // mask.
    await page.getByPlaceholder('Peso').pressSequentially('72');
    await page.getByPlaceholder('Altura').pressSequentially('1,70');
    // The comma is dropped and the digits stay, so 1,70 becomes 170 cm. The BMI proves it was
    // taken as centimetres: 72 / 2.89 = 24.91.
    await expect(page.getByPlaceholder('Altura')).toHaveValue('170');
    await expect(page.getByTestId('imc-valor')).toHaveText('24.91');
    await button(page, 'Registrar').click();
    await expect(page.getByTestId('registro-peso').first()).toContainText('Altura: 170');
    await expect(page.getByTestId('registro-peso').first()).toContainText('PESO IDEAL');
    await goBack(page);

    await openHealth(page, 'Sinais Vitais');
    await button(page, 'Registrar sinais vitais').click();
    await page.getByPlaceholder('Batimentos cardíacos').pressSequentially('1e3');
    // A number input would read 1e3 as 1000; here the letter is dropped and 13 remains.
    await expect(page.getByPlaceholder('Batimentos cardíacos')).toHaveValue('13');
  });
});

test.describe('vital signs', () => {
  test('the two alerts come in their order, and a saved entry shows only what was recorded', async ({ page }) => {
    await signIn(page, 'maria');
    await openHealth(page, 'Sinais Vitais');
    await button(page, 'Registrar sinais vitais').click();

    await button(page, 'Registrar').click();
    // The empty form is refused first. Only with something filled in does the second rule apply:
    // one blood pressure value needs the other, and 120 stands alone here.
    await acknowledgeAlert(page, 'Sinais Vitais', 'Favor preencher pelo menos 1 dos sinais vitais');
    await page.getByPlaceholder('Batimentos cardíacos').fill('72');
    await page.getByPlaceholder('Pressão sistólica').fill('120');
    await button(page, 'Registrar').click();
    await acknowledgeAlert(page, 'Sinais Vitais', 'Favor preencher os dados completos referente a sua pressão');
    await expect(page.getByPlaceholder('Batimentos cardíacos')).toHaveValue('72');

    // Emptying the systolic field lifts the pressure rule again: neither value is there, so the
    // entry can be saved with the pulse and the temperature.
    await page.getByPlaceholder('Pressão sistólica').fill('');
    await page.getByPlaceholder('Temperatura Corporal').pressSequentially('365');
    // The mask sets the point before the last digit: 365 becomes 36.5.
    await expect(page.getByPlaceholder('Temperatura Corporal')).toHaveValue('36.5');
    await button(page, 'Registrar').click();

    const row = page.getByTestId('registro-sinais');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText(/Data: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/);
    await expect(row).toContainText('Batimentos: 72 bpm');
    // Labels of what was not measured stay in the row with nothing after them, so they run
    // straight into the next label. A stray zero or unit behind one of them would break this text.
    await expect(row).toContainText('Frequência Respiratória:Pressão Arterial:Temperatura Corporal: 36.5 °C');

    await reloadSignedIn(page);
    await openHealth(page, 'Sinais Vitais');
    await expect(row).toContainText('Batimentos: 72 bpm');
  });
});

test.describe('medications', () => {
  test('a photo from the camera is saved small, and the list opens one photo at a time', async ({ page }) => {
    await signIn(page, 'maria');
    await button(page, 'Medicamentos').click();
    await button(page, 'Novo Medicamento').click();
    await field(page, 'Nome do medicamento').fill('Losartana');
    await field(page, 'Dose / Intervalo').fill('50 mg, 1x ao dia');
    await field(page, 'Observação').fill('em jejum');

    await button(page, 'Tirar Foto').click();
    // Either the capture button or the explanation may come up, depending on the permission the
    // browser already holds, so the next step waits for whichever is first.
    const capturar = button(page, 'Capturar');
    // The browser may still ask: the app explains first, then the fake camera grants it.
    await expect(capturar.or(alertDialog(page))).toBeVisible({ timeout: 20_000 });
    // isVisible answers at once without waiting. It can be relied on here because the line above
    // has already seen one of the two on screen.
    if (await alertDialog(page).isVisible()) {
      await acknowledgeAlert(
        page,
        'Permissão para uso da camera',
        'Utilizaremos para registro dos medicamentos consumidos',
      );
    }
    // The button can be on screen before it can be pressed, so a separate wait covers the camera's
    // start.
    await expect(capturar).toBeEnabled({ timeout: 20_000 });
    await capturar.click();

    const photo = page.getByTestId('foto-tirada').locator('img');
    await expect(photo).toHaveAttribute('src', /^data:image\/jpeg;base64,/, { timeout: 20_000 });
    await expect(button(page, 'Capturar', { inPage: true })).toHaveCount(0);
    await expect(button(page, 'Tirar Foto', { inPage: true })).toHaveCount(0);
    // Measures the picture itself, not the size it is drawn at: a fresh Image loads the same data
    // and reports its natural width. The handler is set before the source so that the load cannot
    // be missed.
    const width = await photo.evaluate(
      (img: HTMLImageElement) =>
        new Promise<number>((resolve) => {
          const probe = new Image();
          probe.onload = () => resolve(probe.naturalWidth);
          probe.src = img.src;
        }),
    );
    expect(width).toBe(300);

    const salvar = button(page, 'Salvar Medicamento');
    await salvar.click();
    const rows = page.getByTestId('registro-medicamento');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Losartana - 50 mg, 1x ao dia');

    await button(page, 'Novo Medicamento').click();
    await field(page, 'Nome do medicamento').fill('Vitamina D');
    await button(page, 'Salvar Medicamento').click();
    await expect(rows).toHaveCount(2);
    // Without a dose the row keeps the dash with nothing behind it.
    await expect(rows.nth(1)).toContainText('Vitamina D - ');
    // Both rows offer to show a photo, though only the first medication was given one.
    await expect(page.getByText('Clique para visualizar a foto')).toHaveCount(2);

    const openPhotos = page.getByTestId('foto-medicamento');
    await rows.first().click();
    await expect(openPhotos).toHaveCount(1);
    await expect(rows.first().getByRole('img')).toBeVisible();
    // Opening the second row closes the first, so the count stays at 1 while the open photo has
    // moved. Pressing the open row again closes it and leaves none.
    await rows.nth(1).click();
    await expect(openPhotos).toHaveCount(1);
    await expect(rows.first().getByTestId('foto-medicamento')).toHaveCount(0);
    await rows.nth(1).click();
    await expect(openPhotos).toHaveCount(0);

    await reloadSignedIn(page);
    await button(page, 'Medicamentos').click();
    await expect(rows).toHaveCount(2);
    // The picture must come back from storage after the reload, not just the row's text.
    await rows.first().click();
    await expect(rows.first().getByRole('img')).toBeVisible();
  });
});

test.describe('allergies and family history', () => {
  test('the lists are seeded once, ticks and the typed text survive leaving and reloading', async ({ page }) => {
    await signIn(page, 'maria');
    // Set up before the list is first opened, since that opening sends the request counted at the
    // end.
    const foodRequests = requestsTo(page, 'enumerados/alergiaAlimentar');
    await openHealth(page, 'Alergias');

    await expect(checklistLine(page, 'Amendoim')).toHaveAttribute('aria-checked', 'false');
    await checklistLine(page, 'Ovo').click();
    await expect(checklistLine(page, 'Ovo')).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('tab', { name: 'Medicamentos' }).click();
    await checklistLine(page, 'Dipirona').click();
    await expect(checklistLine(page, 'Dipirona')).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('tab', { name: 'Outras' }).click();
    // The box takes keys at once: what is typed before the stored text is in joins it,
    // even when the screen is left before it came.
    await field(page, 'Outras alergias').pressSequentially('Látex e picada de abelha');
    await goBack(page);

    await button(page, 'Alergias').click();
    await expect(checklistLine(page, 'Ovo')).toHaveAttribute('aria-checked', 'true');
    // One line is ticked off and another on, so the reload has to bring back both kinds of change,
    // not only added ticks.
    await checklistLine(page, 'Ovo').click();
    await expect(checklistLine(page, 'Ovo')).toHaveAttribute('aria-checked', 'false');
    await checklistLine(page, 'Amendoim').click();
    await expect(checklistLine(page, 'Amendoim')).toHaveAttribute('aria-checked', 'true');

    await reloadSignedIn(page);
    await openHealth(page, 'Alergias');
    await expect(checklistLine(page, 'Amendoim')).toHaveAttribute('aria-checked', 'true');
    await expect(checklistLine(page, 'Ovo')).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('tab', { name: 'Medicamentos' }).click();
    await expect(checklistLine(page, 'Dipirona')).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('tab', { name: 'Outras' }).click();
    // The text has come through the reload before "Salvar" is ever pressed; the button below is
    // tested for its message alone.
    await expect(field(page, 'Outras alergias')).toHaveValue('Látex e picada de abelha');
    await button(page, 'Salvar').click();
    await acknowledgeAlert(page, 'Alergias', 'Outras alergias, registradas com sucesso.');
    // Across three visits and a reload the food list was asked for once; later visits use what was
    // stored at the first.
    expect(foodRequests).toHaveLength(1);
  });

  test('text typed into "Outras" right before a reload is all stored', async ({ page }) => {
    await signIn(page, 'maria');
    await openHealth(page, 'Alergias');
    await page.getByRole('tab', { name: 'Outras' }).click();
    // Typed once the stored text is in: from then on each keystroke is kept at once.
    await expect(field(page, 'Outras alergias')).toHaveAttribute('aria-busy', 'false');
    // No save button is pressed in this test, so only the storing done while typing can bring the
    // text back.
    await field(page, 'Outras alergias').pressSequentially('Látex, picada de abelha e frutos do mar');
    await field(page, 'Outras alergias').blur();
    await reloadSignedIn(page);
    await openHealth(page, 'Alergias');
    await page.getByRole('tab', { name: 'Outras' }).click();
    await expect(field(page, 'Outras alergias')).toHaveValue('Látex, picada de abelha e frutos do mar');
  });

  test('each relative tab keeps its own ticks', async ({ page }) => {
    await signIn(page, 'maria');
    await button(page, 'Histórico Familiar').click();
    // The filter keeps other tabs on the page out of the comparison. Comparing with an array
    // checks the number and the order of the three as well as their names.
    await expect(page.getByRole('tab').filter({ hasText: /^(Irmãos|Pais|Avós)$/ })).toHaveText([
      'Irmãos',
      'Pais',
      'Avós',
    ]);
    await expect(checklistLine(page, 'Diabetes')).toHaveAttribute('aria-checked', 'false');

    await page.getByRole('tab', { name: 'Pais' }).click();
    // "Diabetes" has the same name under each relative, so a tick shared between the tabs would
    // show up in the checks that follow.
    await checklistLine(page, 'Diabetes').click();
    await expect(checklistLine(page, 'Diabetes')).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('tab', { name: 'Avós' }).click();
    await expect(checklistLine(page, 'Diabetes')).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('tab', { name: 'Irmãos' }).click();
    await expect(checklistLine(page, 'Diabetes')).toHaveAttribute('aria-checked', 'false');

    await reloadSignedIn(page);
    await button(page, 'Histórico Familiar').click();
    await page.getByRole('tab', { name: 'Pais' }).click();
    await expect(checklistLine(page, 'Diabetes')).toHaveAttribute('aria-checked', 'true');
  });

  for (const fault of FAULTS) {
    test(`a server that answers ${fault} leaves the lists empty, and they fill once it is back`, async ({
      page,
      server,
    }) => {
      await signIn(page, 'maria');
      // The faults are set after sign-in and name only the two lists, so the way to these screens
      // is not disturbed.
      await server.setFaults({ alergiaAlimentar: fault, historicoFamiliar: fault });
      await openHealth(page, 'Alergias');
      // Waiting for the tab first gives the zero below its meaning: a screen not drawn yet has no
      // switches either.
      await expect(page.getByRole('tab', { name: 'Alimentos' })).toBeVisible();
      await expect(page.getByTestId('alergias-Alimentos').getByRole('switch')).toHaveCount(0);
      // No answer is said; an answer that is not a list is an empty one.
      await expect(
        page.getByTestId('alergias-Alimentos').getByText('Não foi possível carregar. Verifique sua conexão.'),
      ).toHaveCount(fault === 'error' ? 0 : 1);
      await goBack(page);
      await button(page, 'Histórico Familiar').click();
      await expect(page.getByRole('tab', { name: 'Irmãos' })).toBeVisible();
      await expect(page.getByTestId('historico-Irmaos').getByRole('switch')).toHaveCount(0);
      await goBack(page);

      // An empty result must not be stored as the list: on the next visit the app has to ask
      // again, and the lines appear.
      await server.clearFaults();
      await button(page, 'Histórico Familiar').click();
      await expect(checklistLine(page, 'Diabetes')).toBeVisible();
      await goBack(page);
      await button(page, 'Meu Histórico de Saúde').click();
      await button(page, 'Alergias').click();
      await expect(checklistLine(page, 'Amendoim')).toBeVisible();
    });
  }
});

test.describe('personal data', () => {
  test('loads the record, fills the address from the postal code and saves it on the server', async ({
    page,
    request,
    server,
  }) => {
    // Taken before anything is changed, because the save below alters the demo record on the
    // server and the end of the test puts this one back.
    const before = await serverRecord(request, server.baseURL, 'joao');
    try {
      await signIn(page, 'joao');
      await button(page, 'Dados Pessoais').click();
      const cep = field(page, 'CEP');
      await expect(cep).toHaveValue('20040-020');
      await expect(field(page, 'CPF')).toHaveValue('987.654.321-00');
      await expect(page.getByTestId('pessoa-dataNascimento')).toContainText('03/11/1978');

      await cep.fill('01310100');
      // Leaving the field completes the entry: street, city and state are then expected from the
      // new postal code, while the number and complement keep the patient's own value.
      await cep.blur();
      await expect(field(page, 'Endereço')).toHaveValue('Avenida Paulista');
      await expect(field(page, 'Cidade')).toHaveValue('São Paulo');
      await expect(field(page, 'Estado')).toHaveValue('SP');
      await expect(field(page, 'Número/Complemento')).toHaveValue('10, sala 1201');
      await expect(cep).toHaveValue('01310-100');

      await button(page, 'Salvar').click();
      await acknowledgeAlert(page, 'Dados pessoais', 'atualizados com sucesso.');
      await expect(button(page, 'Dados Pessoais')).toBeVisible();

      // Read from the service after a new sign-in, so a success message without a real save would
      // fail here. The birth date was not touched and must come through the save unchanged.
      const after = (await serverRecord(request, server.baseURL, 'joao')).record;
      expect(after).toMatchObject({
        enderecoCep: '01310-100',
        enderecoRua: 'Avenida Paulista',
        enderecoCidade: 'São Paulo',
        enderecoEstado: 'SP',
        enderecoNr: '10, sala 1201',
        infoAd: { diaNasc: 3, mesNasc: 11, anoNasc: 1978 },
      });
    } finally {
      // Runs even when a check above has failed, so later tests find the record as it was. The
      // write uses the token of a new sign-in.
      const { token } = await serverRecord(request, server.baseURL, 'joao');
      await request.patch(`${server.baseURL}/api/pessoas?access_token=${token}`, { data: before.record });
    }
  });

  for (const expire of ['an expired session', 'an error answer'] as const) {
    test(`${expire} on the load sends the patient through "Sair" to the sign-in screen`, async ({ page, server }) => {
      await signIn(page, 'maria');
      // Tokens are expired only once the patient is in, so the first request to meet it is one
      // sent from a signed-in screen.
      if (expire === 'an expired session') await server.expireTokens();
      else await server.setFaults({ meuCadastro: 'error' });
      await button(page, 'Dados Pessoais').click();
      await expect(page.getByPlaceholder('E-mail')).toBeVisible();
      // The tab bar has to be gone too: a sign-in field alone would not show that the signed-in
      // part was left.
      await expect(tabButton(page, 'Perfil')).toHaveCount(0);
    });
  }

  for (const fault of ['refuse', 'html'] as const) {
    test(`a load that meets ${fault} leaves the form empty, says so, and a save is refused`, async ({
      page,
      server,
    }) => {
      await signIn(page, 'maria');
      await server.setFaults({ meuCadastro: fault });
      // Exactly this path is watched, so the load from pessoas/obterMeuCadastro is not mistaken
      // for a save. The empty array at the end shows that the refusal came from the app before
      // anything was sent.
      const patches = requestsTo(page, 'pessoas');
      await button(page, 'Dados Pessoais').click();
      await expect(field(page, 'CPF')).toHaveValue('');
      await expect(page.getByText('Não foi possível carregar. Verifique sua conexão.')).toBeVisible();
      await button(page, 'Salvar').click();
      await acknowledgeAlert(page, 'Dados pessoais', 'Ocorreu um erro, tente novamente mais tarde.');
      expect(patches).toEqual([]);
    });
  }

  for (const fault of FAULTS) {
    test(`a save that meets ${fault} keeps the screen and what was typed`, async ({ page, server }) => {
      await signIn(page, 'maria');
      await button(page, 'Dados Pessoais').click();
      // The loaded record must be in first: a form without it refuses to save, and a late answer
      // could replace what is typed next.
      await expect(field(page, 'CPF')).toHaveValue('123.456.789-09');
      await server.setFaults({ atualizarPessoa: fault, enderecoPorCep: fault });
      const cep = field(page, 'CEP');
      await cep.fill('20040020');
      await cep.blur();
      await field(page, 'Número/Complemento').fill('2000');
      // The wait for the answer begins before the click that causes it. Only the branch without a
      // message from the server uses it; the other waits for the message itself.
      const saved = nextAnswer(page, 'atualizarPessoa');
      await button(page, 'Salvar').click();
      if (fault === 'error') {
        // The refusal is said under the title, in the server's words; never as a success.
        await expect(page.getByRole('alert').filter({ hasText: 'Falha simulada no servidor.' })).toBeVisible();
        await expect(alertDialog(page)).toHaveCount(0);
      } else {
        await handled(page, saved);
        await acknowledgeAlert(page, 'Dados pessoais', 'Ocorreu um erro, tente novamente mais tarde.');
      }
      // The postal code lookup failed as well, so the street from the loaded record has to stay
      // and not be emptied.
      await expect(field(page, 'Endereço')).toHaveValue('Avenida Paulista');
      await expect(field(page, 'Número/Complemento')).toHaveValue('2000');
      await expect(button(page, 'Salvar')).toBeVisible();
    });
  }
});

test.describe('profile hub', () => {
  for (const fault of FAULTS) {
    test(`with the terms request meeting ${fault}, a document opens the viewer without a document`, async ({
      page,
      server,
    }) => {
      // Set before sign-in, unlike most faults here, so the terms request meets it however early
      // it is sent.
      await server.setFaults({ termoAceite: fault });
      await signIn(page, 'maria');
      await button(page, 'Termo de Uso').click();
      await expect(heading(page, 'Termo de Uso')).toBeVisible();
      await page.getByTestId('pdf-back').click();
      await expect(button(page, 'Dados Pessoais')).toBeVisible();
    });
  }

  test('a tapped notification opens the screen it names, and waits for a session when there is none', async ({
    page,
  }) => {
    await signIn(page, 'maria');
    await page.evaluate(() => window.__velmoraPush?.open({ navigate: 'PreAgendamento' }));
    await expect(heading(page, 'Pré-Agendamento')).toBeVisible();
    // A notification that names no screen must leave the open one where it is.
    await page.evaluate(() => window.__velmoraPush?.open({ outro: 'x' }));
    await expect(heading(page, 'Pré-Agendamento')).toBeVisible();

    await signOut(page);
    await page.evaluate(() => window.__velmoraPush?.open({ navigate: 'PreAgendamento' }));
    // The sign-in screen is already showing, so a check made at once would pass before the app had
    // dealt with the notification.
    await settled(page);
    await expect(page.getByPlaceholder('E-mail')).toBeVisible();
  });
});

test.describe('one device, two patients', () => {
  test("João, signing in after Maria on the same browser, sees none of Maria's records", async ({ page }) => {
    await signIn(page, 'maria');
    await openHealth(page, 'Peso e Medidas');
    await enterWeight(page, '72', '170');
    await button(page, 'Registrar').click();
    await expect(page.getByTestId('registro-peso')).toHaveCount(1);
    await openTab(page, 'Perfil');
    await button(page, 'Medicamentos').click();
    await button(page, 'Novo Medicamento').click();
    await field(page, 'Nome do medicamento').fill('Remédio da Maria');
    await button(page, 'Salvar Medicamento').click();
    await expect(page.getByTestId('registro-medicamento')).toHaveCount(1);
    await openTab(page, 'Perfil');
    await button(page, 'Histórico Familiar').click();
    await checklistLine(page, 'Asma').click();
    await expect(checklistLine(page, 'Asma')).toHaveAttribute('aria-checked', 'true');

    await signOut(page);
    await signIn(page, 'joao');
    await openHealth(page, 'Peso e Medidas');
    // The heading is awaited first, because a list that is not drawn yet would also count zero
    // rows.
    await expect(heading(page, 'Meu Histórico')).toBeVisible();
    await expect(page.getByTestId('registro-peso')).toHaveCount(0);
    await openTab(page, 'Perfil');
    await button(page, 'Medicamentos').click();
    await expect(heading(page, 'Meus medicamentos').last()).toBeVisible();
    await expect(page.getByTestId('registro-medicamento')).toHaveCount(0);
    await openTab(page, 'Perfil');
    await button(page, 'Histórico Familiar').click();
    await expect(checklistLine(page, 'Asma')).toHaveAttribute('aria-checked', 'false');

    await signOut(page);
    await signIn(page, 'maria');
    await button(page, 'Medicamentos').click();
    // Signing Maria in again shows that her record was kept apart and not erased when João used
    // the browser.
    await expect(page.getByTestId('registro-medicamento')).toHaveCount(1);
  });
});

test('the profile hub opens the health sub-menu and closes it again', async ({ page }) => {
  await signIn(page, 'maria');
  await button(page, 'Meu Histórico de Saúde').click();
  await expect(button(page, 'Vacinas')).toBeVisible();
  // One button works both ways, so a second press has to take the entries off the page again.
  await button(page, 'Meu Histórico de Saúde').click();
  await expect(button(page, 'Vacinas', { inPage: true })).toHaveCount(0);
});
