/*
 * Drives the app in browsers set to the far east of the clock and checks that a picked day keeps
 * its date on its way to the server and back. The sending tests fill a date field, catch the
 * outgoing request and compare its body with noon UTC of that day. The personal data test also
 * reads the stored record straight from the API, beside the page, and puts the old record back at
 * the end. The Tongatapu test goes the other way: it takes the dates out of the server's answer
 * and looks for them on screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { demoUsers, expect, test } from './support/fixtures';
import {
  acknowledgeAlert,
  avancar,
  button,
  fillStage1,
  openApp,
  openExamsTab,
  openPreAgendamento,
  openWizard,
  shown,
  signIn,
} from './support/ui';

// A calendar day is the same day sent, stored and shown at both ends of the
// clock: east of UTC+12 local noon is already the day before in UTC.

const dateInput = (page: Page) => shown(page.locator('input[type="date"]'));

/**
 * Logs in on its own through the API, apart from the page's session, and uses the id of that login
 * as the access token for reading the record. It is tied to maria, so a test that signs in as
 * someone else can't use it as it stands.
 */
async function serverRecord(request: APIRequestContext, baseURL: string) {
  const login = await request.post(`${baseURL}/api/Users/login`, {
    data: { email: demoUsers.maria.email, password: demoUsers.maria.password, realm: 'appVelmora' },
  });
  const { id } = (await login.json()) as { id: string };
  const r = await request.get(`${baseURL}/api/pessoas/obterMeuCadastro?access_token=${id}`);
  return { token: id, record: (await r.json()) as Record<string, unknown> };
}

test.describe('in Kiritimati (UTC+14)', () => {
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  test('a birth date picked at sign-up is sent as that day', async ({ page }) => {
    await openApp(page);
    await openWizard(page);
    await fillStage1(page);
    await dateInput(page).fill('2000-01-01');
    await expect(button(page, 'Data de nasc.')).toContainText('01/01/2000');
    // The wait is set up before the click that causes the request; set up afterwards, it could
    // miss a request already sent and run into the timeout.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && /validarCriacaoUsuario/.test(r.url()));
    await avancar(page);
    // Local noon of 1 January at UTC+14 is 1999-12-31T22:00Z, so a date built from local time
    // would go out as the day before. Noon UTC keeps 2000-01-01 in the text itself.
    expect((await sent).postDataJSON().pessoa.dataNascimento).toBe('2000-01-01T12:00:00.000Z');
  });

  test('a birth date saved in personal data is sent, stored and shown as that day', async ({
    page,
    request,
    server,
  }) => {
    // Read before the try block: if this fails, nothing has been changed yet and there is nothing
    // to put back.
    const before = await serverRecord(request, server.baseURL);
    try {
      await signIn(page, 'maria');
      await button(page, 'Dados Pessoais').click();
      await expect(page.getByTestId('pessoa-dataNascimento')).toContainText('12/03/1985');
      await dateInput(page).fill('1990-01-01');
      // The escaped question mark asks for the query right after "pessoas", so paths below it,
      // such as obterMeuCadastro, don't match.
      const sent = page.waitForRequest((r) => r.method() === 'PATCH' && /\/api\/pessoas\?/.test(r.url()));
      await button(page, 'Salvar').click();
      const body = (await sent).postDataJSON();
      expect(body.dataNascimento).toBe('1990-01-01T12:00:00.000Z');
      // The same day also travels as three plain numbers, which must agree with dataNascimento.
      // toMatchObject lets infoAd hold further members.
      expect(body.infoAd).toMatchObject({ diaNasc: 1, mesNasc: 1, anoNasc: 1990 });
      await acknowledgeAlert(page, 'Dados pessoais', 'atualizados com sucesso.');

      const stored = (await serverRecord(request, server.baseURL)).record;
      expect(stored).toMatchObject({ dataNascimento: '1990-01-01T12:00:00.000Z' });
      await button(page, 'Dados Pessoais').click();
      await expect(page.getByTestId('pessoa-dataNascimento')).toContainText('01/01/1990');
    } finally {
      // Runs after a failed assertion too. Without it the demo patient would keep 1990-01-01, and
      // a second run would fail where it expects 12/03/1985.
      const { token } = await serverRecord(request, server.baseURL);
      await request.patch(`${server.baseURL}/api/pessoas?access_token=${token}`, { data: before.record });
    }
  });

  test('a preferred day of a contact request reaches the clinic as that day', async ({ page }) => {
    await signIn(page, 'maria');
    await openExamsTab(page);
    await button(page, 'Solicitação de Contato de Agendamento').click();
    await page.locator('input[role="switch"][aria-label="Manhã"]').click();
    await dateInput(page).fill('2031-02-13');
    const sent = page.waitForRequest((r) => r.method() === 'POST' && /\/api\/contatos\?/.test(r.url()));
    await button(page, 'Registrar solicitação').click();
    expect((await sent).postDataJSON().dataDesejada).toBe('2031-02-13T12:00:00.000Z');
    await acknowledgeAlert(page, 'Solicitação registrada com sucesso', 'Aguarde o contato da nossa equipe.');
  });
});

// At UTC+13 noon UTC is 01:00 of the next day: 2031-02-13T12:00Z falls on 14 February local time,
// so a date shown in local time would be one day late.
test.describe('in Tongatapu (UTC+13)', () => {
  test.use({ timezoneId: 'Pacific/Tongatapu' });

  test('the preferred days of the requests show as the days asked for', async ({ page }) => {
    await signIn(page, 'maria');
    const answer = page.waitForResponse(/\/api\/agendamentos\/meusAgendamentos/);
    await openPreAgendamento(page);
    const list = (await (await answer).json()) as { dataDesejada: string }[];
    // The demo requests still to come hold noon UTC of their day, as the app sends it.
    const upcoming = list.filter((r) => Date.parse(r.dataDesejada) > Date.now());
    // With an empty list the loop below would check nothing and the test would still pass.
    expect(upcoming.length).toBeGreaterThan(0);
    for (const { dataDesejada } of upcoming) {
      // The expected day is cut from the text, without a Date that would shift it:
      // "2031-02-13T12:00:00.000Z" gives "2031-02-13", looked for as 13/02/2031.
      const [ano, mes, dia] = dataDesejada.slice(0, 10).split('-');
      await expect(page.getByText(`${dia}/${mes}/${ano}`).first()).toBeVisible();
    }
  });
});
