import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { demoUsers, expect, test } from './support/fixtures';
import {
  avancar,
  button,
  field,
  fillStage1,
  freshCpf,
  goBack,
  openApp,
  openHealth,
  openTab,
  openWizard,
  shown,
  signIn,
} from './support/ui';
import { test as withWebCopy } from './support/webCopy';

/** Text pasted as one piece, as a paste or an autofill puts it in: the input's own length limit applies. */
const paste = (page: Page, label: string, text: string) => field(page, label).fill(text);

test.describe('numbers pasted with blanks and dashes', () => {
  test('keep every digit in the personal-data fields', async ({ page }) => {
    await signIn(page, 'maria');
    await button(page, 'Dados Pessoais').click();
    await expect(field(page, 'CPF')).not.toHaveValue('');
    for (const [label, text, kept] of [
      ['Celular', '(11) 91234-5678', '(11)912345678'],
      ['Celular', '+55 11 98765-4321', '(11)987654321'],
      ['CEP', ' 01310-100', '01310-100'],
      ['CPF', ' 529 982 247 25', '529.982.247-25'],
    ]) {
      await paste(page, label, text);
      await expect(field(page, label), `${label} ← "${text}"`).toHaveValue(kept);
    }
  });

  test('keep every digit in the sign-up CPF and the typed birth date', async ({ page }) => {
    await openApp(page);
    await openWizard(page);
    await paste(page, 'Número do CPF', ' 529 982 247 25');
    await expect(field(page, 'Número do CPF')).toHaveValue('529.982.247-25');
    await paste(page, 'Data de nasc., digitada (DD/MM/AAAA)', ' 20 / 05 / 1990');
    await expect(field(page, 'Data de nasc., digitada (DD/MM/AAAA)')).toHaveValue('20/05/1990');
  });

  test('keep every digit in the sign-up postal code and mobile', async ({ page }) => {
    await openApp(page);
    await openWizard(page);
    await fillStage1(page);
    await avancar(page);
    await paste(page, 'CEP', ' 01310-100');
    await expect(field(page, 'CEP')).toHaveValue('01310-100');
    await paste(page, 'Celular', '+55 11 98765-4321');
    await expect(field(page, 'Celular')).toHaveValue('(11)987654321');
    // The whole code is looked up once its editing ends.
    await expect(field(page, 'Cidade')).toHaveValue('São Paulo');
  });

  test('keep every digit in the weight and the temperature', async ({ page }) => {
    await signIn(page, 'maria');
    await openHealth(page, 'Peso e Medidas');
    await button(page, 'Registrar novo peso').click();
    await shown(page.getByPlaceholder('Peso')).fill(' 072.50 ');
    await expect(shown(page.getByPlaceholder('Peso'))).toHaveValue('072.50');
    await goBack(page);
    await goBack(page);
    await openHealth(page, 'Sinais Vitais');
    await button(page, 'Registrar sinais vitais').click();
    await shown(page.getByPlaceholder('Temperatura Corporal')).fill(' 36.5 ');
    await expect(shown(page.getByPlaceholder('Temperatura Corporal'))).toHaveValue('36.5');
  });
});

test('the printed summary leaves the page with the session', async ({ page }) => {
  await signIn(page, 'maria');
  await openTab(page, 'Mais');
  await button(page, 'Cópia dos meus dados').click();
  await button(page, 'Imprimir resumo').click();
  await expect(page.locator('iframe[srcdoc]')).toHaveCount(1);
  await openTab(page, 'Mais');
  await button(page, 'Sair').click();
  await expect(page.getByPlaceholder('E-mail')).toBeVisible();
  await expect(page.locator('iframe[srcdoc]')).toHaveCount(0);
});

test('a browser that keeps no data says so, not that another tab is open', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(StorageManager.prototype, 'getDirectory', {
      value: () => Promise.reject(new DOMException('The request is not allowed.', 'SecurityError')),
    });
  });
  await page.goto('/');
  await expect(page.getByText(/^O navegador não permite guardar dados do Velmora/)).toBeVisible();
  await expect(page.getByText(/Feche outras abas/)).toHaveCount(0);
  await expect(button(page, 'Tentar novamente')).toBeVisible();
});

test.describe('sign-up checks what the clinic refuses', () => {
  test('an e-mail with an invisible character or a comma is flagged before anything is sent', async ({ page }) => {
    const checks: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('validarCriacaoUsuario')) checks.push(r.url());
    });
    await openApp(page);
    await openWizard(page);
    await paste(page, 'Nome', 'a'.repeat(250));
    await expect(field(page, 'Nome')).toHaveValue('a'.repeat(200));
    await field(page, 'Número do CPF').fill(freshCpf());
    await shown(page.locator('input[type="date"]')).fill('1990-05-20');
    await paste(page, 'E-mail', 'ana\u200b@exemplo.com.br');
    await expect(page.getByText(/O e-mail contém um caractere invisível/)).toBeVisible();
    await paste(page, 'E-mail', 'joana.c@exemplo,com.br');
    await expect(page.getByText('E-mail inválido. Exemplo: maria@exemplo.com.br')).toBeVisible();
    await avancar(page);
    await expect(page.getByRole('alertdialog').getByText('Revise os campos obrigatórios')).toBeVisible();
    expect(checks).toEqual([]);
  });

  test('a refused e-mail keeps the wizard on its stage with every value typed', async ({ page }) => {
    await openApp(page);
    await openWizard(page);
    const cpf = freshCpf();
    await field(page, 'Nome').fill('Joana Cardoso');
    await field(page, 'Número do CPF').fill(cpf);
    // A Cyrillic "о" among Latin letters: it looks like another address, and the clinic refuses it.
    // (In the domain the browser's e-mail input would turn it into its ASCII form.)
    await field(page, 'E-mail').fill('j\u043eana@exemplo.com.br');
    await shown(page.locator('input[type="date"]')).fill('1990-05-20');
    await avancar(page);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Informe um e-mail válido.')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(field(page, 'Nome')).toHaveValue('Joana Cardoso');
    await expect(field(page, 'Número do CPF')).toHaveValue(
      `${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9)}`,
    );
    await expect(field(page, 'E-mail')).toHaveValue('j\u043eana@exemplo.com.br');
  });
});

/**
 * A new deployment as a build makes one: every script under a new name
 * (the old files gone from the server), and every reference to them renamed.
 */
function deployRenamingEveryScript(webRoot: string, marker: string): void {
  const dir = join(webRoot, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const renamed = new Map(scripts.map((f) => [f, f.replace(/\.js$/, `-${marker}.js`)]));
  const rename = (text: string) => {
    let out = text;
    for (const [from, to] of renamed) out = out.split(from).join(to);
    return out;
  };
  for (const [from, to] of renamed) {
    writeFileSync(join(dir, to), rename(readFileSync(join(dir, from), 'utf8')));
    rmSync(join(dir, from));
  }
  const index = join(webRoot, 'index.html');
  writeFileSync(index, rename(readFileSync(index, 'utf8')));
}

const reloadedSince = (page: Page) =>
  page.evaluate(() => (window as unknown as { __beforeDeployment?: boolean }).__beforeDeployment !== true);
const markPage = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __beforeDeployment?: boolean }).__beforeDeployment = true;
  });

withWebCopy.describe('a deployment under an app without a service worker', () => {
  withWebCopy(
    '"Sair" still signs out, and a screen not yet fetched ("Preparo") opens on the new files',
    async ({ page, webCopy, consoleErrors }) => {
      const missing: string[] = [];
      page.on('response', (r) => {
        if (r.status() === 404 && r.url().endsWith('.js')) missing.push(r.url());
      });
      await signIn(page, 'maria');
      await openTab(page, 'Mais');
      await expect(button(page, 'Sair')).toBeVisible();
      await markPage(page);
      deployRenamingEveryScript(webCopy.webRoot, 'novo1');

      // Signing out fetches nothing: the old files are gone, and the page is not reloaded for it.
      await button(page, 'Sair').click();
      await expect(page.getByPlaceholder('E-mail')).toBeVisible();
      expect(await reloadedSince(page)).toBe(false);
      expect(missing).toEqual([]);

      // Signed in again on the page as it is: a fresh load would fetch the new files.
      await page.getByPlaceholder('E-mail').fill(demoUsers.maria.email);
      await page.getByPlaceholder('Senha').fill(demoUsers.maria.password);
      await button(page, 'Acessar').click();
      await expect(page.getByTestId('tab-Perfil')).toBeVisible();
      await markPage(page);
      // The tab roots were fetched ahead before the deployment; the screens the exams menu
      // opens were not (its fetch ahead now meets files that are gone, and says nothing).
      await openTab(page, 'Exames');
      await button(page, 'Preparo').click();
      // The screen's file is gone: the app reloads once onto the new deployment, on "Preparo".
      await expect(shown(page.getByRole('button', { name: 'Exames de sangue' }))).toBeVisible();
      expect(await reloadedSince(page)).toBe(true);
      await expect(page.getByText('Não foi possível abrir esta tela', { exact: false })).toHaveCount(0);
      const scripts = await page.evaluate(() => [...document.scripts].map((s) => s.src).filter(Boolean));
      expect(scripts.some((src) => src.includes('-novo1.js'))).toBe(true);

      // The browser's own reports of the files that were gone (fetched ahead, or the screen's own),
      // each an old name the deployment removed, and nothing else.
      const goneFile =
        /^Refused to execute script from '[^']+\/_expo\/static\/js\/web\/(?![^']*-novo1)[^']+' because its MIME type/;
      expect(consoleErrors.filter((e) => goneFile.test(e)).some((e) => e.includes('/Preparo-'))).toBe(true);
      consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !goneFile.test(e)));
    },
  );
});

withWebCopy.describe('a deployment under an app with its service worker', () => {
  withWebCopy.use({ serviceWorkers: 'allow' });

  withWebCopy('waits while personal data left in the profile tab holds an edit', async ({ page, webCopy }) => {
    await signIn(page, 'maria');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect(page.getByTestId('tab-Perfil')).toBeVisible();

    await button(page, 'Dados Pessoais').click();
    await expect(field(page, 'CPF')).not.toHaveValue('');
    await field(page, 'Número/Complemento').fill('1578, apto 42');
    await openTab(page, 'Dicas');
    await webCopy.deploy('b4');
    const offer = page.getByTestId('alert-dialog').getByText('Nova versão disponível');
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
    // A move to another tab without a form: the offer, were it to come, is
    // queued by this move, before that tab's screen has even been fetched.
    await openTab(page, 'Exames');
    await expect(button(page, 'Resultados')).toBeVisible();
    await expect(offer).toHaveCount(0);

    await openTab(page, 'Perfil');
    await expect(field(page, 'Número/Complemento')).toHaveValue('1578, apto 42');
    await goBack(page);
    await expect(offer).toBeVisible();
  });
});
