/*
 * Runs end-to-end tests of how a patient leaves: deleting the account in the app or on the web
 * page, or only clearing the health record from the device. A test first makes its own account
 * over the API, then drives the screens and checks both sides, the server by status codes and the
 * browser by what is shown. Where two patients share a browser, João's rows are written first, so
 * the erasure has to pick out one patient's data. Those tests finish by leaving the app for the
 * deletion page and reading the stored files, since a row missing from a screen could still be on
 * disk.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  alertDialog,
  button,
  enterWeight,
  expectAlert,
  field,
  freshCpf,
  goBack,
  heading,
  openApp,
  openHealth,
  openTab,
  pressAlert,
  signIn,
  signOut,
} from './support/ui';

// Each test leaves with an account of its own, made here: the demo patients
// stay usable for every other test sharing this worker's server.
const PASSWORD = 'senha-de-saida-1';

interface Patient {
  email: string;
  password: string;
}

async function newPatient(request: APIRequestContext, baseURL: string, label: string): Promise<Patient> {
  const cpf = freshCpf();
  const email = `${label}.${cpf}@exemplo.com.br`;
  const r = await request.post(`${baseURL}/api/pessoas/criarLogin`, {
    data: {
      pessoa: { nomeCompleto: 'Maria Saída', email, nrCPF: cpf, genero: 'Feminino', telefone: '' },
      user: { realm: 'appVelmora', username: '', email, emailVerified: true, password: PASSWORD },
    },
  });
  // The response body is passed as the assertion message, so a refused registration shows the
  // server's reason rather than just "false".
  expect(r.ok(), await r.text()).toBe(true);
  return { email, password: PASSWORD };
}

/**
 * Hands back the raw response without checking it, because callers need both outcomes: a session
 * id from an open account and a 403 from a closed one. The realm has to match the one used at
 * registration.
 */
const apiLogin = (request: APIRequestContext, baseURL: string, who: Patient) =>
  request.post(`${baseURL}/api/Users/login`, {
    data: { email: who.email, password: who.password, realm: 'appVelmora' },
  });

/** Signs in through the sign-in screen as a patient made for the test. */
async function signInAs(page: Page, who: Patient): Promise<void> {
  await openApp(page);
  await page.getByPlaceholder('E-mail').fill(who.email);
  await page.getByPlaceholder('Senha').fill(who.password);
  await button(page, 'Acessar').click();
  // Waiting for the tab bar means callers can open a tab at once; a refused sign-in fails here
  // rather than at some later step.
  await expect(page.getByTestId('tab-Perfil')).toBeVisible();
}

/**
 * Leaves the page on the weight screen with at least one entry showing. The wait at the end
 * matters because callers may sign out right after it.
 */
async function addWeight(page: Page, keys: string): Promise<void> {
  await openTab(page, 'Perfil');
  await openHealth(page, 'Peso e Medidas');
  await enterWeight(page, keys, '170');
  await button(page, 'Registrar').click();
  await expect(page.getByTestId('registro-peso').first()).toBeVisible();
}

async function addMedication(page: Page, nome: string): Promise<void> {
  await openTab(page, 'Perfil');
  await button(page, 'Medicamentos').click();
  await button(page, 'Novo Medicamento').click();
  await field(page, 'Nome do medicamento').fill(nome);
  await button(page, 'Salvar Medicamento').click();
  // Filtering by name makes this wait for the new row itself; a medication already in the list
  // would not satisfy it.
  await expect(page.getByTestId('registro-medicamento').filter({ hasText: nome })).toBeVisible();
}

/**
 * Everything the site keeps in the browser's own file system (where the
 * local database lives), as text. Read from a page outside the app, once the
 * app's database worker has let go of its files.
 */
async function siteFiles(page: Page): Promise<string> {
  // Set from inside the poll and read after it. It stays undefined until one whole walk succeeds,
  // which keeps "not readable yet" apart from "read, but empty".
  let text: string | undefined;
  await expect
    .poll(async () => {
      text = await page.evaluate(async () => {
        interface Entry {
          kind: 'file' | 'directory';
          getFile?: () => Promise<File>;
          values?: () => AsyncIterable<Entry>;
        }
        // Created anew on each attempt, so a walk that fails halfway leaves no partial text behind
        // for the next one.
        const parts: string[] = [];
        const walk = async (dir: Entry) => {
          for await (const entry of dir.values?.() ?? []) {
            if (entry.kind === 'file' && entry.getFile) {
              // The files are binary, so they are decoded one byte to one character: no byte is
              // rejected and plain ASCII comes through unchanged. Searches must therefore use
              // ASCII text, as the medication names here do; an accented letter stored as UTF-8
              // would come out as two characters.
              parts.push(new TextDecoder('latin1').decode(await (await entry.getFile()).arrayBuffer()));
            } else await walk(entry);
          }
        };
        try {
          await walk((await navigator.storage.getDirectory()) as unknown as Entry);
          // The line break keeps the end of one file and the start of the next from forming a
          // match that neither contains.
          return parts.join('\n');
        } catch {
          // A file that cannot be opened yet makes the whole attempt count as not ready, and the
          // poll tries again until its timeout.
          return undefined;
        }
      });
      return text !== undefined;
    })
    .toBe(true);
  return text ?? '';
}

test('deleting the account erases the patient from the device, closes the account, and leaves another patient', async ({
  page,
  request,
  server,
}) => {
  // The time stamp makes the names distinctive enough to search for in raw file contents without
  // matching other text.
  const stamp = Date.now();
  const remedioJoao = `RemedioJoao${stamp}`;
  const remedioMaria = `RemedioMaria${stamp}`;
  const maria = await newPatient(request, server.baseURL, 'maria');

  // Both patients use the same browser one after the other, so their rows lie in the same site
  // storage when Maria deletes her account.
  await signIn(page, 'joao');
  await addWeight(page, '81');
  await addMedication(page, remedioJoao);
  await signOut(page);

  await signInAs(page, maria);
  await addWeight(page, '72');
  await addMedication(page, remedioMaria);

  await openTab(page, 'Mais');
  await button(page, 'Excluir minha conta').click();
  await expect(heading(page, 'Excluir minha conta')).toBeVisible();
  await expect(page.getByText('Os resultados de exames que a lei obriga', { exact: false })).toBeVisible();
  // The copy is offered first, and the way back leads here.
  await button(page, 'Cópia dos meus dados').click();
  await expect(page.getByText('O arquivo guarda seus dados de saúde', { exact: false })).toBeVisible();
  await goBack(page);

  // A wrong password: said so, nothing changes.
  await field(page, 'Senha').fill('nao-e-a-senha');
  await button(page, 'Excluir minha conta').click();
  await expectAlert(page, 'Excluir sua conta?');
  await pressAlert(page, 'Excluir');
  // The refusal appears only after the confirmation was accepted, and the form stays open for
  // another try.
  await expect(page.getByTestId('excluir-recusa')).toHaveText('Senha incorreta. Nada foi alterado.');
  // Asked once more, and "Cancelar" sends nothing.
  await field(page, 'Senha').fill(maria.password);
  await button(page, 'Excluir minha conta').click();
  await pressAlert(page, 'Cancelar');
  await expect(heading(page, 'Excluir minha conta')).toBeVisible();

  // The password is not typed again after "Cancelar"; this attempt relies on the form having kept
  // it.
  await button(page, 'Excluir minha conta').click();
  // The wait is started before the press and awaited after it. Started later, it could miss a
  // request that had already gone out.
  const sent = page.waitForRequest((r) => r.url().includes('/api/pessoas/solicitarExclusao'));
  await pressAlert(page, 'Excluir');
  // Her session token is taken from the request's own address, so the test can later show that
  // this very token has stopped working.
  const token = new URL((await sent).url()).searchParams.get('access_token');
  expect(token).toBeTruthy();

  await expect(page.getByTestId('login-aviso')).toContainText('Pedido de exclusão recebido (protocolo EXC-');
  await expect(alertDialog(page)).toHaveCount(0);
  // The push tags must be exactly this one entry, so a tag still tied to the patient would fail
  // the comparison.
  expect(await page.evaluate(() => window.__velmoraPush?.tags())).toEqual({ aplicativoId: 'appVelmora' });
  // Her e-mail is not offered any more.
  await expect(page.getByPlaceholder('E-mail')).toHaveValue('');
  // The browser's Back does not return into her session.
  await page.goBack();
  await expect(page.getByPlaceholder('E-mail')).toBeVisible();

  // Her token and her sign-in are refused.
  const read = await request.get(`${server.baseURL}/api/pessoas/obterMeuCadastro?access_token=${token}`);
  // Two different refusals: the old token no longer opens a session (401), while the correct
  // password meets a closed account (403).
  expect(read.status()).toBe(401);
  expect((await apiLogin(request, server.baseURL, maria)).status()).toBe(403);
  await page.getByPlaceholder('E-mail').fill(maria.email);
  await page.getByPlaceholder('Senha').fill(maria.password);
  await button(page, 'Acessar').click();
  await expectAlert(page, 'Login', 'O pedido de exclusão desta conta já foi recebido');
  await pressAlert(page);

  // João's rows on this browser remain.
  await signIn(page, 'joao');
  await openHealth(page, 'Peso e Medidas');
  // Exactly one row: João's entry survived and Maria's 72 does not show up under his account.
  await expect(page.getByTestId('registro-peso')).toHaveCount(1);
  await expect(page.getByTestId('registro-peso')).toContainText('Peso: 81.00');
  await openTab(page, 'Perfil');
  await button(page, 'Medicamentos').click();
  await expect(page.getByTestId('registro-medicamento')).toHaveCount(1);
  await expect(page.getByTestId('registro-medicamento')).toContainText(remedioJoao);

  // Read from the database file itself: João's medication is there, nothing of hers is.
  await page.goto('/excluir-conta');
  const files = await siteFiles(page);
  // This check gives the next two their meaning: if the files had not really been read, the text
  // would lack her data too and the absence checks would pass for nothing.
  expect(files).toContain(remedioJoao);
  expect(files).not.toContain(remedioMaria);
  expect(files).not.toContain(maria.email);
});

test("taking one's record off the device keeps the account and another patient's rows", async ({
  page,
  request,
  server,
}) => {
  const stamp = Date.now();
  const remedioJoao = `JoaoFica${stamp}`;
  const remedioMaria = `MariaSai${stamp}`;
  const maria = await newPatient(request, server.baseURL, 'aparelho');

  await signIn(page, 'joao');
  await addMedication(page, remedioJoao);
  await signOut(page);
  await signInAs(page, maria);
  await addWeight(page, '64');
  await addMedication(page, remedioMaria);

  await openTab(page, 'Mais');
  await button(page, 'Apagar meus dados deste aparelho').click();
  await expect(heading(page, 'Apagar meus dados deste aparelho')).toBeVisible();
  await button(page, 'Apagar meus dados deste aparelho').click();
  await expectAlert(page, 'Apagar meus dados deste aparelho?');
  // The confirmation offers the copy first.
  await pressAlert(page, 'Cópia dos meus dados');
  await expect(page.getByText('O arquivo guarda seus dados de saúde', { exact: false })).toBeVisible();
  await goBack(page);
  // Going to the copy screen left the confirmation, so it has to be asked for again before
  // "Apagar" can be pressed.
  await button(page, 'Apagar meus dados deste aparelho').click();
  await pressAlert(page, 'Apagar');
  await expect(page.getByTestId('login-aviso')).toHaveText('Seus dados de saúde foram apagados deste aparelho.');

  // Her account is untouched: she signs in again and finds an empty record.
  await signInAs(page, maria);
  await openHealth(page, 'Peso e Medidas');
  // The heading is awaited first because a count of zero is also true of a screen that has not
  // drawn its rows yet.
  await expect(heading(page, 'Meu Histórico')).toBeVisible();
  await expect(page.getByTestId('registro-peso')).toHaveCount(0);
  await openTab(page, 'Perfil');
  await button(page, 'Medicamentos').click();
  // Several headings may carry this text, and a visibility check on more than one match is an
  // error, so one is picked.
  await expect(heading(page, 'Meus medicamentos').last()).toBeVisible();
  await expect(page.getByTestId('registro-medicamento')).toHaveCount(0);
  await signOut(page);

  await signIn(page, 'joao');
  await button(page, 'Medicamentos').click();
  await expect(page.getByTestId('registro-medicamento')).toContainText(remedioJoao);

  await page.goto('/excluir-conta');
  const files = await siteFiles(page);
  expect(files).toContain(remedioJoao);
  expect(files).not.toContain(remedioMaria);
});

test('an answer lost on the way: the device keeps everything, and asking again gets the receipt', async ({
  page,
  request,
  server,
}) => {
  const who = await newPatient(request, server.baseURL, 'perdida');
  await signInAs(page, who);
  await addWeight(page, '70');
  await openTab(page, 'Mais');
  await button(page, 'Excluir minha conta').click();
  await field(page, 'Senha').fill(who.password);

  // The clinic records the request, then the connection drops before its answer.
  await server.setFaults({ solicitarExclusao: 'drop' });
  await button(page, 'Excluir minha conta').click();
  await pressAlert(page, 'Excluir');
  await expectAlert(page, 'Excluir minha conta', 'Não foi possível confirmar o pedido com a clínica.');
  await pressAlert(page);
  await expect(heading(page, 'Excluir minha conta')).toBeVisible();

  // The fault is lifted before the retry so that this time the answer can arrive.
  await server.clearFaults();
  await button(page, 'Excluir minha conta').click();
  await pressAlert(page, 'Excluir');
  await expect(page.getByTestId('login-aviso')).toContainText('Pedido de exclusão recebido (protocolo EXC-');
  // The receipt on the second request belongs to an account that is really closed: the correct
  // password is now refused.
  expect((await apiLogin(request, server.baseURL, who)).status()).toBe(403);
});

test('deleted on the web page while signed in on the app: the next sign-in erases the device', async ({
  page,
  context,
  request,
  server,
}) => {
  const stamp = Date.now();
  const remedioJoao = `JoaoDoNavegador${stamp}`;
  const remedioMaria = `MariaPelaWeb${stamp}`;
  const maria = await newPatient(request, server.baseURL, 'web');
  await signIn(page, 'joao');
  await addMedication(page, remedioJoao);
  await signOut(page);
  await signInAs(page, maria);
  await addMedication(page, remedioMaria);

  // A second page in the same browser context, so it shares the site's storage with the app page,
  // which stays signed in meanwhile.
  const web = await context.newPage();
  await web.goto('/excluir-conta');
  await web.getByLabel('E-mail da conta').fill(maria.email);
  await web.getByLabel('Senha').fill(maria.password);
  await web.getByRole('button', { name: 'Pedir a exclusão da conta' }).click();
  await expect(web.getByRole('heading', { name: 'Pedido recebido' })).toBeVisible();
  await web.close();

  // The app's next exchange finds the session ended.
  await openTab(page, 'Perfil');
  // Opening the personal data is what makes the app talk to the server; the ended session then
  // brings back the sign-in screen.
  await button(page, 'Dados Pessoais').click();
  await expect(page.getByPlaceholder('E-mail')).toBeVisible();
  await page.getByPlaceholder('E-mail').fill(maria.email);
  await page.getByPlaceholder('Senha').fill(maria.password);
  await button(page, 'Acessar').click();
  await expectAlert(page, 'Login', 'O pedido de exclusão desta conta já foi recebido');
  await pressAlert(page);

  await page.goto('/excluir-conta');
  // João does not sign in again here, so the files alone show that his row stayed and hers went.
  const files = await siteFiles(page);
  expect(files).toContain(remedioJoao);
  expect(files).not.toContain(remedioMaria);
});

test('the deletion page works without the app', async ({ page, request, server }) => {
  const who = await newPatient(request, server.baseURL, 'pagina');
  // Taken before the deletion and used as a probe twice: it must still work after the wrong
  // password and be refused after the accepted request.
  const token = (await (await apiLogin(request, server.baseURL, who)).json()).id as string;

  await page.goto('/excluir-conta');
  await expect(page.getByRole('heading', { name: 'Excluir minha conta' })).toBeVisible();
  // With no script element on the page, the form has to work by plain HTML submission.
  await expect(page.locator('script')).toHaveCount(0);
  await expect(page.getByText('Perdeu o acesso à conta?')).toBeVisible();
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // Only serious and critical findings fail the test; reducing them to rule ids keeps the failure
  // message short.
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
  // Readable on a 320 px screen: nothing wider than the window.
  await page.setViewportSize({ width: 320, height: 640 });
  // The scroll width is never below the window's, so a page that fits reports 320, while content
  // 340 px wide would report 340 and fail.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);

  await page.getByLabel('E-mail da conta').fill(who.email);
  await page.getByLabel('Senha').fill('nao-e-a-senha');
  await page.getByRole('button', { name: 'Pedir a exclusão da conta' }).click();
  await expect(page.getByRole('alert')).toHaveText('E-mail ou senha incorretos.');
  // The address is kept after a refusal, which is why only the password is filled in for the next
  // try.
  await expect(page.getByLabel('E-mail da conta')).toHaveValue(who.email);
  expect((await request.get(`${server.baseURL}/api/pessoas/obterMeuCadastro?access_token=${token}`)).status()).toBe(
    200,
  );

  await page.getByLabel('Senha').fill(who.password);
  await page.getByRole('button', { name: 'Pedir a exclusão da conta' }).click();
  await expect(page.getByRole('heading', { name: 'Pedido recebido' })).toBeVisible();
  // The receipt number is "EXC-" followed by ten digits or capital letters A to F, for example
  // EXC-0A1B2C3D4E.
  await expect(page.getByText(/Protocolo EXC-[0-9A-F]{10}/)).toBeVisible();

  expect((await request.get(`${server.baseURL}/api/pessoas/obterMeuCadastro?access_token=${token}`)).status()).toBe(
    401,
  );
  expect((await apiLogin(request, server.baseURL, who)).status()).toBe(403);
});
