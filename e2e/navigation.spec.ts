import type { Page } from '@playwright/test';
import { demoUsers, expect, test } from './support/fixtures';
import {
  alertDialog,
  avancar,
  button,
  expectAlert,
  field,
  goBack,
  heading,
  openApp,
  openDataCopy,
  openHealth,
  openTab,
  openWizard,
  pressAlert,
  signIn,
  tabButton,
} from './support/ui';

/** Two frames: the page has handled what the browser just did and drawn it. */
const drawn = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/** The browser's own Back or Forward button; the page stays the app's. */
async function browser(page: Page, move: 'back' | 'forward') {
  const origin = new URL(page.url()).origin;
  if (move === 'back') await page.goBack();
  else await page.goForward();
  expect(new URL(page.url()).origin).toBe(origin);
  await drawn(page);
}

/** The screens of the profile tab a patient walks through: hub, health sub-menu, weights, new weight. */
async function walkToWeightEntry(page: Page) {
  await openHealth(page, 'Peso e Medidas');
  await button(page, 'Registrar novo peso').click();
  await expect(page.getByPlaceholder('Peso')).toBeVisible();
}

test.describe('browser history', () => {
  test('Back and Forward retrace the app’s own steps, each screen as it was left', async ({ page }) => {
    await signIn(page, 'maria');
    await walkToWeightEntry(page);

    await browser(page, 'back');
    await expect(page.getByPlaceholder('Peso')).toHaveCount(0);
    await expect(button(page, 'Registrar novo peso')).toBeVisible();

    // The hub beneath keeps its health sub-menu open, as the app's back arrow leaves it.
    await browser(page, 'back');
    await expect(button(page, 'Registrar novo peso', { inPage: true })).toHaveCount(0);
    await expect(button(page, 'Peso e Medidas')).toBeVisible();

    await browser(page, 'forward');
    await expect(button(page, 'Registrar novo peso')).toBeVisible();

    // A tab opened is a step too: Back returns to the tab left, on the screen left.
    await openTab(page, 'Exames');
    await expect(button(page, 'Resultados')).toBeVisible();
    await browser(page, 'back');
    await expect(button(page, 'Registrar novo peso')).toBeVisible();
    await expect(tabButton(page, 'Perfil')).toHaveAttribute('aria-selected', 'true');
  });

  test('after another tab, the profile button pressed twice shows the hub, and Back stays in the app', async ({
    page,
  }) => {
    await signIn(page, 'maria');
    await openHealth(page, 'Peso e Medidas');
    await expect(button(page, 'Registrar novo peso')).toBeVisible();
    await openTab(page, 'Exames');
    await button(page, 'Resultados').click();
    await expect(page.getByText('Acompanhar resultados')).toBeVisible();
    await openTab(page, 'Perfil');
    await expect(button(page, 'Registrar novo peso')).toBeVisible();
    await openTab(page, 'Perfil');
    await expect(button(page, 'Dados Pessoais')).toBeVisible();
    await expect(button(page, 'Registrar novo peso', { inPage: true })).toHaveCount(0);

    // Each Back is one of the patient's own steps, never a jump out of the app.
    await browser(page, 'back');
    await expect(tabButton(page, 'Exames')).toHaveAttribute('aria-selected', 'true');
    await browser(page, 'back');
    await expect(tabButton(page, 'Perfil')).toBeVisible();
  });

  test('entered on its first screen, the profile button pressed again goes back in the history as Back does', async ({
    page,
  }) => {
    await signIn(page, 'maria');
    await openHealth(page, 'Peso e Medidas');
    await expect(button(page, 'Registrar novo peso')).toBeVisible();
    await openTab(page, 'Perfil');
    await expect(button(page, 'Registrar novo peso', { inPage: true })).toHaveCount(0);
    // The weights are ahead again, as after the browser's Back.
    await browser(page, 'forward');
    await expect(button(page, 'Registrar novo peso')).toBeVisible();
  });

  test('on "Cópia dos meus dados" the "Mais" button returns to the settings menu', async ({ page }) => {
    await signIn(page, 'maria');
    await openDataCopy(page);
    await openTab(page, 'Mais');
    await expect(button(page, 'Alterar Senha')).toBeVisible();
    await expect(page.getByText('O arquivo guarda seus dados de saúde', { exact: false })).toHaveCount(0);
    await expect(tabButton(page, 'Mais')).toHaveAttribute('aria-selected', 'true');
    // As with the app's back arrow: the copy is one step ahead, and Back leads to the tab before.
    await browser(page, 'forward');
    await expect(page.getByText('O arquivo guarda seus dados de saúde', { exact: false })).toBeVisible();
  });

  test('the app’s back arrow and the browser’s Back agree', async ({ page }) => {
    await signIn(page, 'maria');
    await walkToWeightEntry(page);
    await goBack(page);
    await expect(button(page, 'Registrar novo peso')).toBeVisible();
    // One step was undone in the app: the browser's Back undoes the next one, not the same again.
    await browser(page, 'back');
    await expect(button(page, 'Peso e Medidas')).toBeVisible();
    await expect(button(page, 'Registrar novo peso', { inPage: true })).toHaveCount(0);
  });

  test('the address names the screen but a reload starts as the stored session says', async ({ page }) => {
    await signIn(page, 'maria');
    await openTab(page, 'Exames');
    await button(page, 'Resultados').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/exames/resultadosexames');

    await page.reload();
    await expect(button(page, 'Dados Pessoais')).toBeVisible();
    await expect(button(page, 'Resultados', { inPage: true })).toHaveCount(0);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/perfil');

    // A Back into the entries of before the reload leaves the screen as it is.
    await browser(page, 'back');
    await expect(button(page, 'Dados Pessoais')).toBeVisible();
    await expect(button(page, 'Resultados', { inPage: true })).toHaveCount(0);
  });

  test('signed out, a reload on the terms screen opens the sign-in screen', async ({ page }) => {
    await openApp(page);
    await page.getByRole('link', { name: 'Não possui conta?' }).click();
    await expect(button(page, 'Aceitar')).toBeVisible();
    await page.reload();
    await expect(page.getByPlaceholder('E-mail')).toBeVisible();
    await expect(button(page, 'Aceitar', { inPage: true })).toHaveCount(0);
  });

  test('Back from the wizard closes it as its back arrow does, and the sign-in screen keeps what was typed', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByPlaceholder('E-mail').fill('digitado@exemplo.com.br');
    await openWizard(page);
    await field(page, 'Nome').fill('Ana');

    await browser(page, 'back');
    // Something is typed: as the arrow does, Back asks before dropping it.
    await expectAlert(page, 'Descartar o cadastro?');
    await pressAlert(page, 'Descartar');
    await expect(field(page, 'Nome')).toHaveCount(0);
    await expect(page.getByPlaceholder('E-mail')).toHaveValue('digitado@exemplo.com.br');
  });
});

test.describe('a notification on a fresh session', () => {
  test('builds the exams tab beneath the screen it opens: back and the tab button reach the menu', async ({ page }) => {
    await signIn(page, 'maria');
    const open = () => page.evaluate(() => window.__velmoraPush?.open({ navigate: 'PreAgendamento' }));

    await open();
    await expect(heading(page, 'Pré-Agendamento')).toBeVisible();
    await goBack(page);
    await expect(button(page, 'Resultados')).toBeVisible();
    await expect(tabButton(page, 'Exames')).toHaveAttribute('aria-selected', 'true');

    await openTab(page, 'Perfil');
    await open();
    await expect(heading(page, 'Pré-Agendamento')).toBeVisible();
    await openTab(page, 'Exames');
    await expect(button(page, 'Resultados')).toBeVisible();
  });

  test('naming a detail screen without its record opens its list', async ({ page }) => {
    await signIn(page, 'maria');
    await page.evaluate(() => window.__velmoraPush?.open({ navigate: 'VacinaDetalhe' }));
    await expect(tabButton(page, 'Perfil')).toHaveAttribute('aria-selected', 'true');
    await expect(heading(page, 'Vacinas')).toBeVisible();
  });
});

test.describe('alerts', () => {
  test('Escape on the wizard’s refusal does what "OK" does: the wizard stays as typed', async ({ page }) => {
    await openApp(page);
    await openWizard(page);
    await field(page, 'Nome').fill('Outra Maria');
    await button(page, 'Sexo').click();
    await page.getByRole('radio', { name: 'Feminino' }).click();
    await expect(page.getByRole('radio')).toHaveCount(0);
    await field(page, 'Número do CPF').pressSequentially(demoUsers.maria.cpf.replace(/\D/g, ''));
    await field(page, 'E-mail').fill('outra@exemplo.com.br');
    await page.locator('input[type="date"]').fill('1990-05-20');
    await avancar(page);

    await expect(alertDialog(page)).toContainText('Já existe um cadastro com este CPF');
    // The dialog takes keys once it has faded in (react-native-web marks it a dialog then).
    await expect(page.locator('[role="dialog"]')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(field(page, 'Nome')).toHaveValue('Outra Maria');
    await expect(field(page, 'E-mail')).toHaveValue('outra@exemplo.com.br');
  });
});
