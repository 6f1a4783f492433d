/*
 * Drives the account flows of the app in a browser against a running server: sign-in and sign-out,
 * terms and documents, the four-stage registration, password recovery and change, and keyboard and
 * accessibility checks. Most tests open the app, act through the shared UI helpers, then check
 * both what is drawn and what reached the server. The `server` fixture makes chosen exchanges fail
 * or answer late, and `request` talks to the server beside the page to prepare accounts or probe
 * tokens and passwords. Where order matters, listeners and faults are set before the click that
 * triggers the request.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { demoUsers, expect, test } from './support/fixtures';
import {
  alertDialog,
  avancar,
  button,
  expectAlert,
  field,
  fillStage1,
  fillStage2,
  fillStage3,
  freshCpf,
  goBack,
  heading,
  link,
  openApp,
  openTab,
  openWizard,
  pressAlert,
  settled,
  signIn,
  tabButton,
  walkWizardTo,
} from './support/ui';

/** A CPF of eleven digits as the masked field shows it. */
const formatCpf = (digits: string) => digits.replace(/(\d{3})(\d{3})(\d{3})(\d{2})/, '$1.$2.$3-$4');

/**
 * The refusal of wrong credentials and the failure to reach the clinic are kept apart because many
 * tests turn on the difference: an outage must not be reported to the patient as a wrong password.
 */
const REFUSAL = 'e-mail ou senha incorreta.';
const NO_ANSWER = 'Não foi possível falar com a clínica. Verifique sua conexão e tente novamente.';

/** The tab buttons announced as selected. */
async function activeTab(page: Page): Promise<string[]> {
  // Reads the tabs as they are at this instant, without waiting, and gives an empty list when
  // there are none. Callers therefore poll it until the expected tab is announced, as the
  // selection may come a moment after the sign-in.
  return page
    .getByRole('tab')
    .evaluateAll((tabs) =>
      tabs.filter((t) => t.getAttribute('aria-selected') === 'true').map((t) => t.getAttribute('aria-label') ?? ''),
    );
}

/**
 * Stops at the press and expects nothing, so the same steps serve sign-ins that succeed, are
 * refused, or are still waiting for an answer. The caller must wait for the outcome it wants.
 */
async function tryPassword(page: Page, email: string, password: string) {
  await page.getByPlaceholder('E-mail').fill(email);
  await page.getByPlaceholder('Senha').fill(password);
  await button(page, 'Acessar').click();
}

/** Whether the PDF view drew a page with ink on it (not a blank canvas). */
async function expectRenderedPage(page: Page) {
  const canvas = page.locator('canvas[data-page="1"]');
  await expect(canvas).toBeVisible({ timeout: 20_000 });
  // The canvas can be visible before its page is painted, so the pixels are counted again and
  // again until more than 100 are dark or 20 seconds have gone.
  await expect
    .poll(
      () =>
        canvas.evaluate((el: HTMLCanvasElement) => {
          const ctx = el.getContext('2d');
          // `getImageData` throws on a width of zero, so a canvas not yet sized counts as having
          // no ink and the poll tries again.
          if (!ctx || el.width === 0) return 0;
          const { data } = ctx.getImageData(0, 0, el.width, el.height);
          let dark = 0;
          // Each pixel takes four bytes: red, green, blue, alpha. An untouched canvas reads 0, 0,
          // 0, 0, which would pass as black by its red byte alone, so the alpha must be above 0
          // too. White paper (255, 255, 255, 255) is not counted; black text (0, 0, 0, 255) is.
          for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] < 128) dark++;
          return dark;
        }),
      { timeout: 20_000 },
    )
    .toBeGreaterThan(100);
}

/** Creates an account through the server's own exchange, for flows that change a password. */
async function createAccount(request: APIRequestContext, baseURL: string, who: { email: string; cpf: string }) {
  // Posts the person and the user together, with the same e-mail in both halves. The password is
  // fixed as "inicial123", which the tests rely on when they first sign in or check that an old
  // password no longer works. `who.cpf` is passed in its punctuated form.
  const r = await request.post(`${baseURL}/api/pessoas/criarLogin`, {
    data: {
      pessoa: {
        nomeCompleto: 'Paciente de Teste',
        dataNascimento: '1985-03-10T03:00:00.000Z',
        telefone: '(11)912345678',
        email: who.email,
        genero: 'Feminino',
        nrCPF: who.cpf,
        enderecoCep: '01310-100',
        enderecoRua: 'Avenida Paulista',
        enderecoNr: '1000',
        enderecoCidade: 'São Paulo',
        enderecoEstado: 'SP',
      },
      user: {
        realm: 'appVelmora',
        username: 'Paciente de Teste',
        email: who.email,
        emailVerified: true,
        password: 'inicial123',
      },
    },
  });
  // The server's reply is given as the assertion message, so a refused creation shows its reason
  // here instead of surfacing later as a failed sign-in.
  expect(r.ok(), await r.text()).toBe(true);
}

test.describe('sign-in and sign-out', () => {
  test('Maria signs in and lands on Perfil, its button (the leftmost) active', async ({ page }) => {
    await signIn(page, 'maria');
    await expect(heading(page, 'Perfil')).toBeVisible();
    await expect.poll(() => activeTab(page)).toEqual(['Perfil']);
    const first = await page.getByRole('tab').first().getAttribute('data-testid');
    expect(first).toBe('tab-Perfil');
    // The web push layer holds the device's tags.
    const tags = await page.evaluate(() => window.__velmoraPush?.tags());
    // The user id must be a string of digits and no other tag may be present, since `toEqual`
    // compares the whole object. After sign-out the same call must give the application tag alone.
    expect(tags).toEqual({ userId: expect.stringMatching(/^\d+$/), aplicativoId: 'appVelmora' });
  });

  test('a wrong password shows the one alert and empties the password, keeping the e-mail', async ({ page }) => {
    await openApp(page);
    await tryPassword(page, demoUsers.maria.email, 'errada');
    await expectAlert(page, 'Login', REFUSAL);
    await pressAlert(page);
    await expect(page.getByPlaceholder('Senha')).toHaveValue('');
    await expect(page.getByPlaceholder('E-mail')).toHaveValue(demoUsers.maria.email);
    // The alert alone would not prove that the patient stayed outside; the absence of the "Perfil"
    // tab does.
    await expect(tabButton(page, 'Perfil')).toHaveCount(0);
  });

  test('signing out from "Mais" lands on Login with the e-mail filled; back never returns inside', async ({ page }) => {
    await signIn(page, 'maria');
    await openTab(page, 'Mais');
    await expect(heading(page, 'Configurações')).toBeVisible();
    await button(page, 'Sair').click();
    await expect(page.getByPlaceholder('E-mail')).toHaveValue(demoUsers.maria.email);
    await expect(page.getByPlaceholder('Senha')).toHaveValue('');
    await expect(tabButton(page, 'Perfil')).toHaveCount(0);
    // Sign-out takes the user id off the device but leaves the application's tag, so the device is
    // no longer tied to this patient.
    expect(await page.evaluate(() => window.__velmoraPush?.tags())).toEqual({ aplicativoId: 'appVelmora' });

    // The browser's Back walks the entries the signed-in screens left (Configurações, the hub),
    // inside the app's own pages: none of them comes back.
    const origin = new URL(page.url()).origin;
    for (const _ of [1, 2]) {
      await page.goBack();
      expect(new URL(page.url()).origin).toBe(origin);
      // Two animation frames let the app handle the history change and draw. Without the pause,
      // the checks for absent elements below could pass on the screen as it was before Back took
      // effect.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await expect(page.getByPlaceholder('E-mail')).toBeVisible();
      await expect(tabButton(page, 'Perfil')).toHaveCount(0);
      await expect(heading(page, 'Configurações', { inPage: true })).toHaveCount(0);
    }
    // Forward is tried as well, since the entries that Back has just walked over are still ahead
    // in the history.
    await page.goForward();
    await expect(page.getByPlaceholder('E-mail')).toBeVisible();
    await expect(tabButton(page, 'Perfil')).toHaveCount(0);

    // The session is gone and the e-mail stays remembered across a reload.
    await openApp(page);
    await expect(page.getByPlaceholder('E-mail')).toHaveValue(demoUsers.maria.email);
    await expect(tabButton(page, 'Perfil')).toHaveCount(0);
  });

  test('sign-out with a server that never answers: Login at once, and the server hears it at the next start', async ({
    page,
    request,
    server,
  }) => {
    await signIn(page, 'maria');
    // Hold every sign-out request: the answer never comes.
    const held: string[] = [];
    // The handler neither continues, fulfils nor aborts the route, so the request stays pending.
    // Its address is kept because it carries the access token that is probed below.
    await page.route('**/api/Users/logout**', (route) => {
      held.push(route.request().url());
    });
    await openTab(page, 'Mais');
    await button(page, 'Sair').click();
    await expect(page.getByPlaceholder('E-mail')).toHaveValue(demoUsers.maria.email);
    await expect(tabButton(page, 'Perfil')).toHaveCount(0);
    await expect.poll(() => held.length).toBe(1);
    const token = new URL(held[0]).searchParams.get('access_token');
    expect(token).toBeTruthy();
    // Asks for the patient's protocols with the old token, outside the page. A 200 shows that the
    // server still takes the session as open, although the device has already dropped it; a 401
    // shows that the sign-out has arrived.
    const stillHonoured = async () =>
      (await request.get(`${server.baseURL}/api/pessoaProtocolos/meusProtocolos?access_token=${token}`)).status();
    expect(await stillHonoured()).toBe(200);

    // A reload is signed out, and sends the sign-out again; this time it goes through.
    await page.unroute('**/api/Users/logout**');
    // The hold must be lifted before this reload, or the repeated sign-out would be caught by it
    // as well.
    await openApp(page);
    await expect(page.getByPlaceholder('E-mail')).toHaveValue(demoUsers.maria.email);
    await expect(tabButton(page, 'Perfil')).toHaveCount(0);
    // Polled because the repeated sign-out runs behind the sign-in screen and may finish after
    // that screen is drawn.
    await expect.poll(stillHonoured).toBe(401);
  });

  for (const fault of ['refuse', 'html', 'error'] as const) {
    test(`sign-in against a server that answers "${fault}" says the clinic did not answer, never that the password is wrong`, async ({
      page,
      server,
    }) => {
      await openApp(page);
      // Set once the app is open, so the fault meets the sign-in itself. The credentials used next
      // are the right ones, which leaves the server's failure as the only reason for the alert.
      await server.setFaults({ login: fault });
      await tryPassword(page, demoUsers.maria.email, demoUsers.maria.password);
      await expectAlert(page, 'Login', NO_ANSWER);
      await pressAlert(page);
      await expect(page.getByPlaceholder('E-mail')).toHaveValue(demoUsers.maria.email);
      await expect(tabButton(page, 'Perfil')).toHaveCount(0);
    });
  }

  test('a burst of sign-ins from elsewhere: the patient is told to wait or that the clinic did not answer, never that her password is wrong', async ({
    page,
    request,
    server,
  }) => {
    await openApp(page);
    // Someone else's burst, bounded: enough unknown accounts at once to fill the hash queue's places.
    let full = () => {};
    // The resolver is taken out of the promise so that whichever request of the burst is turned
    // away first can settle it. Later calls to `full` have no effect on a promise already settled.
    const turnedAway = new Promise<void>((resolve) => {
      full = resolve;
    });
    // All 30 requests start together and their promises are kept, so the patient can try to sign
    // in while some are still waiting and the statuses can be read afterwards.
    const burst = Array.from({ length: 30 }, (_, i) =>
      request
        .post(`${server.baseURL}/api/Users/login`, {
          data: { email: `rajada${i}@exemplo.com.br`, password: 'senha-errada', realm: 'appVelmora' },
        })
        .then((res) => {
          if (res.status() === 503) full();
          return res;
        }),
    );
    // The queue is full once it turns requests away.
    await Promise.race([turnedAway, Promise.all(burst)]);
    await tryPassword(page, demoUsers.maria.email, demoUsers.maria.password);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    // Either text is accepted, because the burst's progress decides which limit the patient's own
    // attempt meets. What is ruled out is the refusal, recognised by the words "senha incorreta"
    // that it contains.
    await expect(dialog).toContainText(/Muitas tentativas\. Aguarde|Não foi possível falar com a clínica\./);
    await expect(dialog).not.toContainText('senha incorreta');
    const statuses = (await Promise.all(burst)).map((res) => res.status());
    expect(statuses).toContain(503);
    // Each request turned away must say how long to wait as a bare number of seconds. The date
    // form that HTTP also allows for this header would not match.
    for (const res of await Promise.all(burst))
      if (res.status() === 503) expect(res.headers()['retry-after']).toMatch(/^\d+$/);
  });
});

test.describe('terms and documents', () => {
  test('both documents open in the viewer with a drawn page, and "Aceitar" opens the wizard', async ({ page }) => {
    await openApp(page);
    await link(page, 'Não possui conta?').click();
    await expect(heading(page, 'Termos de uso e Política de Privacidade')).toBeVisible();

    for (const title of ['Política de Privacidade', 'Termo de Uso']) {
      // The wait is armed before the click, since a quick download could otherwise be over before
      // anyone listened. It is awaited only after the heading is seen, and its address then tells
      // whether the button opened its own document.
      const pdf = page.waitForResponse((r) => r.url().endsWith('.pdf') && r.status() === 200);
      await button(page, title).click();
      await expect(heading(page, title)).toBeVisible();
      const response = await pdf;
      expect(response.url()).toContain(title === 'Termo de Uso' ? 'termo-de-uso' : 'politica-de-privacidade');
      await expectRenderedPage(page);
      await page.getByTestId('pdf-back').click();
      await expect(heading(page, 'Termos de uso e Política de Privacidade')).toBeVisible();
    }

    await button(page, 'Aceitar').click();
    await expect(heading(page, 'Cadastro')).toBeVisible();
    // The wizard took the terms screen's place: its back arrow returns to sign-in.
    await goBack(page);
    await expect(page.getByPlaceholder('E-mail')).toBeVisible();
  });

  test('a document opened twice is downloaded twice', async ({ page }) => {
    await openApp(page);
    await link(page, 'Não possui conta?').click();
    let downloads = 0;
    // Listening begins before the first opening, so both downloads are counted. Each pass waits
    // for a drawn page before leaving, which keeps the second opening from overlapping the first.
    page.on('request', (r) => {
      if (r.url().includes('termo-de-uso.pdf')) downloads++;
    });
    for (let i = 0; i < 2; i++) {
      await button(page, 'Termo de Uso').click();
      await expectRenderedPage(page);
      await page.getByTestId('pdf-back').click();
    }
    expect(downloads).toBe(2);
  });

  for (const fault of ['refuse', 'html'] as const) {
    test(`terms request "${fault}": the screen stays with the default address`, async ({ page, server }) => {
      await openApp(page);
      await server.setFaults({ termoAceite: fault });
      await link(page, 'Não possui conta?').click();
      await expect(heading(page, 'Termos de uso e Política de Privacidade')).toBeVisible();
      // The button pressed is the privacy policy, yet the file awaited is termo-de-uso.pdf: with
      // no usable answer to the terms request, this is the default address the viewer is expected
      // to open.
      const pdf = page.waitForResponse((r) => r.url().endsWith('/documentos/termo-de-uso.pdf'));
      await button(page, 'Política de Privacidade').click();
      await pdf;
      await expectRenderedPage(page);
    });
  }

  test('terms request "error" (no terms record): the terms screen gives way to the wizard', async ({
    page,
    server,
  }) => {
    await openApp(page);
    // Unlike "refuse" and "html" above, this fault stands for an answer that there are no terms to
    // accept, so the patient goes straight on to registration.
    await server.setFaults({ termoAceite: 'error' });
    await link(page, 'Não possui conta?').click();
    await expect(heading(page, 'Cadastro')).toBeVisible();
    await goBack(page);
    await expect(page.getByPlaceholder('E-mail')).toBeVisible();
  });
});

/**
 * Fills stage 1 and leaves "Avançar" to the caller. `who.cpf` must be punctuated: "529.982.247-25"
 * is typed as the digits 52998224725, and the mask has to bring the punctuation back for the value
 * check to pass.
 */
async function fillPersonalStage(page: Page, who: { nome: string; cpf: string; email: string }) {
  await field(page, 'Nome').fill(who.nome);
  await button(page, 'Sexo').click();
  await page.getByRole('radio', { name: 'Feminino' }).click();
  // The options sheet hands focus back to "Sexo" as it closes: let it finish before typing on.
  await expect(page.getByRole('radio')).toHaveCount(0);
  await expect(button(page, 'Sexo')).toContainText('Feminino');
  await field(page, 'Número do CPF').pressSequentially(who.cpf.replace(/\D/g, ''));
  await expect(field(page, 'Número do CPF')).toHaveValue(who.cpf);
  await field(page, 'E-mail').fill(who.email);
  // The date goes into the native input in its ISO form, while the visible button shows it day
  // first: 1990-05-20 reads 20/05/1990.
  await page.locator('input[type="date"]').fill('1990-05-20');
  await expect(button(page, 'Data de nasc.')).toContainText('20/05/1990');
}

test.describe('registration wizard', () => {
  test('creates an account through the four stages with the CEP fill-in, then signs in with it', async ({ page }) => {
    // The time in the address keeps it different from one run to the next, so an account left by
    // an earlier run does not clash on the e-mail.
    const novo = { nome: 'Ana Cadastro', cpf: '529.982.247-25', email: `ana.${Date.now()}@exemplo.com.br` };
    await openApp(page);
    await openWizard(page);
    await avancar(page);
    await expectAlert(page, 'Campo Obrigatório', 'Favor, preencha seu nome.');
    await pressAlert(page);

    await fillPersonalStage(page, novo);
    await avancar(page);

    await expect(field(page, 'CEP')).toBeVisible();
    // A street is typed before the CEP so that the fill-in has something to replace. Clicking into
    // the next field takes the focus out of the CEP, and the typed street must then have become
    // the one found for 01310-100.
    await field(page, 'Endereço').fill('Rua digitada');
    await field(page, 'CEP').pressSequentially('01310100');
    await expect(field(page, 'CEP')).toHaveValue('01310-100');
    await field(page, 'Número/Complemento').click();
    await expect(field(page, 'Endereço')).toHaveValue(/Paulista/);
    await expect(field(page, 'Cidade')).toHaveValue('São Paulo');
    await expect(field(page, 'Estado')).toHaveValue('SP');
    await field(page, 'Número/Complemento').fill('1578 ap 12');
    await field(page, 'Celular').pressSequentially('11987654321');
    await expect(field(page, 'Celular')).toHaveValue('(11)987654321');
    await avancar(page);

    await field(page, 'Senha de Acesso').fill('minha-senha');
    // The trailing space is the only difference between the two fields, so the alert shows that
    // they are compared exactly as typed, without trimming.
    await field(page, 'Confirmação de Senha').fill('minha-senha ');
    await avancar(page);
    await expectAlert(page, 'Divergência', 'As senhas não coincidem.');
    await pressAlert(page);
    await field(page, 'Confirmação de Senha').fill('minha-senha');
    await avancar(page);

    // Back from the closing text shows the stage 3 fields empty; back again, the address as left.
    await expect(page.getByText('Clique em avançar para concluir o seu cadastro.')).toBeVisible();
    await button(page, 'voltar').click();
    await expect(field(page, 'Senha de Acesso')).toHaveValue('');
    await button(page, 'voltar').click();
    await expect(field(page, 'Número/Complemento')).toHaveValue('1578 ap 12');
    await avancar(page);
    // Going back emptied both password fields, so they are typed again. Of the two advances that
    // follow, the first reaches the closing text and the second creates the account.
    await field(page, 'Senha de Acesso').fill('minha-senha');
    await field(page, 'Confirmação de Senha').fill('minha-senha');
    await avancar(page);
    await avancar(page);

    await expectAlert(page, 'Cadastro', 'Usuário criado com sucesso.');
    // Checked before the alert is dismissed: the app has already returned to the sign-in screen
    // beneath it.
    await expect(page.getByPlaceholder('E-mail')).toBeVisible();
    await pressAlert(page);

    await tryPassword(page, novo.email, 'minha-senha');
    await expect.poll(() => activeTab(page)).toEqual(['Perfil']);
  });

  test('an existing CPF is refused with the server’s message, and "OK" keeps stage 1 as typed', async ({ page }) => {
    await openApp(page);
    await openWizard(page);
    // Only the CPF belongs to an existing patient; the name and e-mail are new. The refusal can
    // therefore come only from the CPF.
    await fillPersonalStage(page, { nome: 'Outra Maria', cpf: demoUsers.maria.cpf, email: 'outra@exemplo.com.br' });
    await avancar(page);
    await expectAlert(page, 'Cadastro', 'Já existe um cadastro com este CPF');
    await pressAlert(page);
    await expect(field(page, 'Nome')).toHaveValue('Outra Maria');
    await expect(field(page, 'Número do CPF')).toHaveValue(demoUsers.maria.cpf);
    await expect(field(page, 'E-mail')).toHaveValue('outra@exemplo.com.br');
  });

  for (const fault of ['refuse', 'html'] as const) {
    test(`availability "${fault}": the general message, and stage 1 stays as typed`, async ({ page, server }) => {
      await openApp(page);
      await openWizard(page);
      await fillPersonalStage(page, { nome: 'Bia', cpf: '390.533.447-05', email: 'bia@exemplo.com.br' });
      // The fault is set when the stage is already filled, so it meets the availability request
      // sent by "Avançar". Once it is cleared, the same values must pass without being typed
      // again, which proves that nothing was lost.
      await server.setFaults({ validarCriacaoUsuario: fault });
      await avancar(page);
      await expectAlert(page, 'Cadastro', 'Ocorreu um erro, tente novamente mais tarde.');
      await pressAlert(page);
      await expect(field(page, 'Nome')).toHaveValue('Bia');
      await expect(field(page, 'Número do CPF')).toHaveValue('390.533.447-05');
      await server.clearFaults();
      await avancar(page);
      await expect(field(page, 'CEP')).toBeVisible();
    });
  }

  test('availability "error": the refusal is shown and "OK" keeps stage 1 as typed', async ({ page, server }) => {
    await openApp(page);
    await openWizard(page);
    await fillPersonalStage(page, { nome: 'Bia', cpf: '390.533.447-05', email: 'bia@exemplo.com.br' });
    await server.setFaults({ validarCriacaoUsuario: 'error' });
    await avancar(page);
    // Only the title is checked here, as the wording of this refusal is not what the test is
    // about.
    await expectAlert(page, 'Cadastro');
    await pressAlert(page);
    await expect(field(page, 'Nome')).toHaveValue('Bia');
    await expect(field(page, 'Número do CPF')).toHaveValue('390.533.447-05');
  });
});

test.describe('password recovery and change', () => {
  test('recovery with e-mail and CPF opens the change; the new password then signs in', async ({
    page,
    request,
    server,
  }) => {
    const who = { email: `rec.${Date.now()}@exemplo.com.br`, cpf: '111.444.777-35' };
    await createAccount(request, server.baseURL, who);

    await openApp(page);
    await link(page, 'Esqueceu a senha?').click();
    await expect(heading(page, 'Recuperar senha')).toBeVisible();
    await button(page, 'Recuperar senha').click();
    await expectAlert(page, 'Recuperar Senha', 'Informe o e-mail utilizado.');
    await pressAlert(page);

    await field(page, 'E-mail').fill(who.email);
    // The e-mail exists and the CPF does not match it, so the refusal shows that both are needed.
    // Its wording does not tell the patient which of the two was wrong.
    await field(page, 'Número do CPF').fill('000.000.000-00');
    await button(page, 'Recuperar senha').click();
    await expectAlert(page, 'Recuperar Senha', 'E-mail ou CPF não encontrado.');
    await pressAlert(page);

    await field(page, 'Número do CPF').fill(who.cpf);
    await button(page, 'Recuperar senha').click();
    await expect(heading(page, 'Alterar senha')).toBeVisible();
    await field(page, 'Nova senha').fill('nova-senha-1');
    await field(page, 'Confirmação de nova senha').fill('nova-senha-2');
    await button(page, 'Alterar senha').click();
    await expectAlert(page, 'Divergência', 'As senhas não coincidem.');
    await pressAlert(page);
    await field(page, 'Confirmação de nova senha').fill('nova-senha-1');
    await button(page, 'Alterar senha').click();

    // The recovery screen left first: the change closes onto the sign-in screen.
    await expect(page.getByPlaceholder('E-mail')).toBeVisible();
    // The old password is tried first: its refusal proves that the change reached the server and
    // was not just accepted on screen.
    await tryPassword(page, who.email, 'inicial123');
    await expectAlert(page, 'Login', REFUSAL);
    await pressAlert(page);
    await tryPassword(page, who.email, 'nova-senha-1');
    await expect.poll(() => activeTab(page)).toEqual(['Perfil']);
  });

  test('the change from "Mais" returns to the settings menu, unchanged', async ({ page, request, server }) => {
    const who = { email: `mais.${Date.now()}@exemplo.com.br`, cpf: '741.852.963-55' };
    await createAccount(request, server.baseURL, who);
    await openApp(page);
    await tryPassword(page, who.email, 'inicial123');
    await openTab(page, 'Mais');
    await button(page, 'Alterar Senha').click();
    await expect(heading(page, 'Alterar senha')).toBeVisible();
    // The tab bar may still be in the document behind this screen, so the test asks that it be out
    // of view rather than absent.
    await expect(tabButton(page, 'Perfil')).not.toBeInViewport();
    await field(page, 'Nova senha').fill('troca-123');
    await field(page, 'Confirmação de nova senha').fill('troca-123');
    await button(page, 'Alterar senha').click();
    await expect(heading(page, 'Configurações')).toBeVisible();
    await expect(button(page, 'Sair')).toBeVisible();
  });
});

test.describe('late answers and an ended session', () => {
  test('a late sign-in answer neither replaces the account recovered meanwhile nor takes its new password', async ({
    page,
    request,
    server,
  }) => {
    const stamp = Date.now();
    // Two accounts are needed, each with its own CPF and e-mail. `formatCpf` turns eleven digits
    // such as 52998224725 into 529.982.247-25, the form used both to create the account and to
    // fill the recovery field.
    const a = { email: `tarde.a.${stamp}@exemplo.com.br`, cpf: formatCpf(freshCpf()) };
    const b = { email: `tarde.b.${stamp}@exemplo.com.br`, cpf: formatCpf(freshCpf()) };
    await createAccount(request, server.baseURL, a);
    await createAccount(request, server.baseURL, b);

    await openApp(page);
    // A's sign-in answer is held by the server while the patient recovers B.
    await server.setFaults({ login: 'slow' });
    // The flag records whether the held answer has already come. It is set up before the sign-in
    // is sent, so the answer cannot slip past unseen.
    let signInAnswered = false;
    const signInAnswer = page
      .waitForResponse((r) => new URL(r.url()).pathname === '/api/Users/login')
      .then(() => {
        signInAnswered = true;
      });
    await tryPassword(page, a.email, 'inicial123');
    await link(page, 'Esqueceu a senha?').click();
    await field(page, 'E-mail').fill(b.email);
    await field(page, 'Número do CPF').fill(b.cpf);
    await button(page, 'Recuperar senha').click();
    await expect(heading(page, 'Alterar senha')).toBeVisible();
    // If the answer had come this early, the rest would pass without testing a late one. The test
    // fails here instead, with a message that says why.
    expect(signInAnswered, 'the sign-in answer came before the recovery was done').toBe(false);
    // The late answer is let in and the page given time to react before anything is checked;
    // otherwise a wrong jump to A's profile could come after the assertions.
    await signInAnswer;
    await settled(page);
    await server.clearFaults();

    // Still B's password change, on B's session.
    await expect(heading(page, 'Alterar senha')).toBeVisible();
    await expect(tabButton(page, 'Perfil')).toHaveCount(0);
    await field(page, 'Nova senha').fill('nova-de-b-1');
    await field(page, 'Confirmação de nova senha').fill('nova-de-b-1');
    await button(page, 'Alterar senha').click();
    await expect(page.getByPlaceholder('E-mail')).toBeVisible();

    // Signs in directly against the server, so the page's own session plays no part. The three
    // probes go together: B has the new password, A keeps the old one, and A does not open with
    // B's. A change sent under A's token would fail them.
    const signsIn = async (email: string, password: string) =>
      (
        await request.post(`${server.baseURL}/api/Users/login`, { data: { email, password, realm: 'appVelmora' } })
      ).ok();
    expect(await signsIn(b.email, 'nova-de-b-1')).toBe(true);
    expect(await signsIn(a.email, 'inicial123')).toBe(true);
    expect(await signsIn(a.email, 'nova-de-b-1')).toBe(false);
  });

  test('a sign-in answer that comes after the patient left "Login" stores nothing: a reload opens "Login"', async ({
    page,
    server,
  }) => {
    await openApp(page);
    await server.setFaults({ login: 'slow' });
    const signInAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/Users/login');
    await tryPassword(page, demoUsers.maria.email, demoUsers.maria.password);
    await link(page, 'Esqueceu a senha?').click();
    await expect(heading(page, 'Recuperar senha')).toBeVisible();
    await goBack(page);
    await expect(page.getByPlaceholder('E-mail')).toBeVisible();
    await signInAnswer;
    await settled(page);
    await expect(tabButton(page, 'Perfil')).toHaveCount(0);
    await server.clearFaults();
    // The reload is the real proof: a session stored by the late answer would not need to show on
    // the current screen, but would open the app signed in here.
    await openApp(page);
    await expect(page.getByPlaceholder('E-mail')).toBeVisible();
    await expect(tabButton(page, 'Perfil')).toHaveCount(0);
  });

  test('a session the server ended meets "Alterar Senha": signed out once, and "Login" alone', async ({
    page,
    server,
  }) => {
    await signIn(page, 'maria');
    await openTab(page, 'Mais');
    await button(page, 'Alterar Senha').click();
    await field(page, 'Nova senha').fill('velmora123');
    await field(page, 'Confirmação de nova senha').fill('velmora123');
    // The tokens are ended once the form is filled, so the password change is the request that
    // meets the dead session.
    await server.expireTokens();
    const signOuts: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/Users/logout') signOuts.push(r.url());
    });
    await button(page, 'Alterar senha').click();
    await expect(page.getByPlaceholder('E-mail')).toHaveValue(demoUsers.maria.email);
    await expect(tabButton(page, 'Perfil')).toHaveCount(0);
    // Time is left for a second sign-out request before counting, since the test requires exactly
    // one.
    await settled(page);
    expect(signOuts).toHaveLength(1);
    // Nothing signed-in is one Back away.
    await page.goBack();
    await expect(page.getByPlaceholder('E-mail')).toBeVisible();
    await expect(heading(page, 'Alterar senha', { inPage: true })).toHaveCount(0);
  });

  test('recovery that gets no answer says so and keeps what was typed', async ({ page, server }) => {
    await openApp(page);
    await link(page, 'Esqueceu a senha?').click();
    await field(page, 'E-mail').fill(demoUsers.joao.email);
    await field(page, 'Número do CPF').fill(demoUsers.joao.cpf);
    // The e-mail and CPF are those of a real demo patient, so an alert about unknown data would be
    // false as well as unhelpful.
    await server.setFaults({ recuperarSenha: 'refuse' });
    await button(page, 'Recuperar senha').click();
    await expectAlert(page, 'Recuperar Senha', NO_ANSWER);
    await pressAlert(page);
    await expect(field(page, 'E-mail')).toHaveValue(demoUsers.joao.email);
    await expect(field(page, 'Número do CPF')).toHaveValue(demoUsers.joao.cpf);
  });

  test('recovery the limits turn away says to wait, never that the e-mail or CPF is unknown', async ({
    page,
    request,
    server,
  }) => {
    const email = `limite.${Date.now()}@exemplo.com.br`;
    // Someone already spent this e-mail's guesses from here: wrong CPFs until the limits answer.
    let status = 0;
    // Guesses until the server answers 429, at most 20 times. Every answer before that must be a
    // plain 404, so an unexpected status stops the test at once, and running out of tries fails on
    // the check after the loop.
    for (let tries = 0; tries < 20 && status !== 429; tries++) {
      const res = await request.post(`${server.baseURL}/api/pessoas/recuperarSenha`, {
        data: { realm: 'appVelmora', nrCPF: '000.000.000-00', email },
      });
      status = res.status();
      if (status !== 429) expect(status).toBe(404);
    }
    expect(status).toBe(429);
    await openApp(page);
    await link(page, 'Esqueceu a senha?').click();
    await field(page, 'E-mail').fill(email);
    // The CPF differs from the one guessed above, but no account was created for this e-mail.
    // Without the limit the screen would have said "não encontrado"; the message to wait must win.
    await field(page, 'Número do CPF').fill('111.444.777-35');
    await button(page, 'Recuperar senha').click();
    await expectAlert(page, 'Recuperar Senha', 'Muitas tentativas. Aguarde alguns minutos e tente novamente.');
  });
});

test.describe('the sign-in links by keyboard', () => {
  for (const key of ['Enter', 'Space'] as const) {
    test(`${key} on each link opens its screen`, async ({ page }) => {
      await openApp(page);
      await expect(page.getByPlaceholder('E-mail')).toBeVisible();
      await settled(page);
      // Each link is paired with a function that finds the heading of its screen, so the loop can
      // press the link and check its own destination.
      const targets = [
        ['Esqueceu a senha?', () => heading(page, 'Recuperar senha')],
        ['Não possui conta?', () => heading(page, 'Termos de uso e Política de Privacidade')],
      ] as const;
      for (const [name, opened] of targets) {
        const target = link(page, name);
        // Tabs forward until the link holds the focus, at most 20 times. An element that cannot be
        // read at that moment counts as not focused, and a link never reached fails on the focus
        // check below rather than looping on.
        for (let i = 0; i < 20; i++) {
          if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) break;
          await page.keyboard.press('Tab');
        }
        await expect(target).toBeFocused();
        await page.keyboard.press(key);
        await expect(opened()).toBeVisible();
        await page.goBack();
        await expect(page.getByPlaceholder('E-mail')).toBeVisible();
        await settled(page);
      }
    });
  }
});

test.describe('the wizard, one step at a time', () => {
  test('the browser’s Back on a filled stage asks "Descartar o cadastro?"; staying keeps what was typed', async ({
    page,
  }) => {
    await openApp(page);
    await openWizard(page);
    await fillStage1(page);
    await page.goBack();
    await expectAlert(page, 'Descartar o cadastro?', 'Os dados digitados serão perdidos.');
    await pressAlert(page, 'Continuar o cadastro');
    await expect(heading(page, 'Etapa 1 de 4')).toBeVisible();
    await expect(field(page, 'Nome')).not.toHaveValue('');
    // Back is pressed a second time to show that staying did not use up the guard: the question
    // must be asked again before the stage can be discarded.
    await page.goBack();
    await pressAlert(page, 'Descartar');
    await expect(heading(page, 'Etapa 1 de 4')).toHaveCount(0);
  });

  test('a double click on each stage moves one stage; on the last it creates one account', async ({ page }) => {
    const criar: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/pessoas/criarLogin') criar.push(r.url());
    });
    await openApp(page);
    await openWizard(page);
    await fillStage1(page);
    await button(page, 'Avançar').dblclick();
    await expect(heading(page, 'Etapa 2 de 4')).toBeVisible();
    await settled(page);
    // A second click that reached stage 2 would try to advance it while empty. No alert and an
    // empty CEP show that it had no effect.
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(field(page, 'CEP')).toHaveValue('');

    await fillStage2(page);
    await button(page, 'Avançar').dblclick();
    await expect(heading(page, 'Etapa 3 de 4')).toBeVisible();
    await settled(page);
    await expect(alertDialog(page)).toHaveCount(0);

    await fillStage3(page);
    await button(page, 'Avançar').dblclick();
    await expect(page.getByText('Clique em avançar para concluir o seu cadastro.')).toBeVisible();
    await settled(page);
    // The closing text is where one more advance creates the account, so a stray second click from
    // stage 3 would show up here as a request.
    expect(criar).toEqual([]);

    // The same rule holds backwards: two quick clicks must stop at stage 3 and not go on to the
    // address. Its passwords are then typed again because going back clears them.
    await button(page, 'voltar').dblclick();
    await expect(heading(page, 'Etapa 3 de 4')).toBeVisible();
    await settled(page);
    await fillStage3(page);
    await avancar(page);
    await button(page, 'Avançar').dblclick();
    await expectAlert(page, 'Cadastro', 'Usuário criado com sucesso.');
    // Counts the requests rather than the alerts, since two creations could still end in a single
    // message on screen.
    expect(criar).toHaveLength(1);
  });

  test('a second click that lands as stage 2 appears (two clicks 40 ms apart) does nothing there', async ({ page }) => {
    await openApp(page);
    await openWizard(page);
    await fillStage1(page);
    // The position is measured anew at every call, as the button may sit elsewhere on the next
    // stage. The click goes to the middle of the box: one at x 20 and 200 wide is clicked at x
    // 120.
    const clickAvancar = async () => {
      const box = await button(page, 'Avançar').boundingBox();
      if (!box) throw new Error('"Avançar" is not drawn');
      // The mouse itself, as a patient's: no waiting for the button to take clicks.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };
    await clickAvancar();
    // A fast server answers within the 40 ms: the second click meets stage 2 just drawn.
    await expect(heading(page, 'Etapa 2 de 4')).toBeVisible();
    await clickAvancar();
    await settled(page);
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(field(page, 'CEP')).toHaveValue('');
  });

  test('each stage is named, and "Avançar" hands the focus to its heading', async ({ page }) => {
    await openApp(page);
    await openWizard(page);
    await expect(heading(page, 'Etapa 1 de 4')).toBeVisible();
    await fillStage1(page);
    await avancar(page);
    // Moving the focus to the heading lets a screen reader announce the new stage, and keeps
    // keyboard users from being left on a button of the previous one.
    await expect(heading(page, 'Etapa 2 de 4')).toBeFocused();
    await fillStage2(page);
    await avancar(page);
    await expect(heading(page, 'Etapa 3 de 4')).toBeFocused();
  });

  test('a mistyped CPF: "OK" keeps stage 1 with every value, and the mended CPF goes on', async ({ page }) => {
    await openApp(page);
    await openWizard(page);
    // The last check digit is off by one: 390.533.447-05 is the valid number used in other tests.
    // All eleven digits are present, so only the check digits can give the mistake away.
    await fillPersonalStage(page, { nome: 'Bia Typo', cpf: '390.533.447-06', email: 'bia.typo@exemplo.com.br' });
    await avancar(page);
    await expectAlert(page, 'Cadastro', 'CPF inválido. Confira os números digitados.');
    await pressAlert(page);
    await expect(heading(page, 'Etapa 1 de 4')).toBeVisible();
    await expect(field(page, 'Nome')).toHaveValue('Bia Typo');
    await expect(field(page, 'Número do CPF')).toHaveValue('390.533.447-06');
    await expect(field(page, 'E-mail')).toHaveValue('bia.typo@exemplo.com.br');
    await expect(button(page, 'Sexo')).toContainText('Feminino');
    await expect(button(page, 'Data de nasc.')).toContainText('20/05/1990');
    // The field is emptied first because `pressSequentially` adds to what is already there, and
    // the mistyped digits would stay in front of the new ones.
    await field(page, 'Número do CPF').fill('');
    await field(page, 'Número do CPF').pressSequentially(freshCpf());
    await avancar(page);
    await expect(field(page, 'CEP')).toBeVisible();
  });

  test('a password of seven characters is refused under its rule, and nothing is sent', async ({ page }) => {
    const criar: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/pessoas/criarLogin') criar.push(r.url());
    });
    await openApp(page);
    await walkWizardTo(page, 3);
    await expect(
      page.getByText('A senha deve ter pelo menos 8 caracteres e não pode ser só de espaços.'),
    ).toBeVisible();
    // Seven characters, one short of the minimum, and the same in both fields, so the alert cannot
    // come from a mismatch.
    await field(page, 'Senha de Acesso').fill('curta12');
    await field(page, 'Confirmação de Senha').fill('curta12');
    await avancar(page);
    await expectAlert(page, 'Senha de Acesso', 'A senha deve ter pelo menos 8 caracteres');
    await pressAlert(page);
    await expect(field(page, 'Senha de Acesso')).toHaveValue('curta12');
    // The password must be refused on the device. The listener was added before the app opened, so
    // a creation request sent at any point of the walk would be in this list.
    expect(criar).toEqual([]);
  });
});

test('the account screens pass the accessibility rules', async ({ page }) => {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const check = async (what: string) => {
    // A closing dialog keeps its frame (aria-modal without a role) while it fades out.
    await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
    // Findings are not sorted by impact here: a single violation of these WCAG A or AA rules fails
    // the test, however minor. Each one is turned into a line with the screen, the rule and the
    // elements, so the failure says where to look.
    const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
    expect(
      violations.map((v) => `${what}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
      what,
    ).toEqual([]);
  };
  await openApp(page);
  await expect(page.getByPlaceholder('E-mail')).toBeVisible();
  await settled(page); // the entrance animations
  await check('login');
  await link(page, 'Não possui conta?').click();
  await expect(button(page, 'Termo de Uso')).toBeVisible();
  await check('terms');
  await button(page, 'Termo de Uso').click();
  await expectRenderedPage(page);
  await check('viewer');
  await page.getByTestId('pdf-back').click();
  await button(page, 'Aceitar').click();
  await expect(field(page, 'Nome')).toBeVisible();
  // Advancing with nothing filled raises the required-field alert. Once it is dismissed and half
  // an e-mail is typed, the stage is checked as a patient in the middle of a mistake sees it, not
  // just in its clean state.
  await avancar(page);
  await pressAlert(page);
  await field(page, 'E-mail').fill('x@');
  await check('wizard');
  await button(page, 'Sexo').click();
  // The sheet must have opened before the check, or axe would examine the stage behind it a second
  // time.
  await expect(page.getByRole('radio', { name: 'Feminino' })).toBeVisible();
  await check('choice');
});
