/*
 * Drives the exams area of the app through Playwright as one seeded patient: results,
 * pre-scheduling, contact requests and preparation guides. The tests sign in, open a screen, then
 * compare what is visible with what went over the network. Failures come from two sources:
 * setFaults makes the server misbehave on a named endpoint, while page.route replaces a reply
 * inside the browser. Waits for a request or an answer are created before the press that causes it
 * and awaited afterwards. What one test registers can be seen by later ones, so rows are compared
 * with a count taken earlier and not with a fixed number.
 */
import type { Page } from '@playwright/test';
import { xssPayloads } from '../src/components/FormattedText/__tests__/xssCorpus';
import { expect, type Fault, openedUrls, recordOpenedUrls, test } from './support/fixtures';
import {
  acknowledgeAlert,
  alertDialog,
  backArrow,
  button,
  handled,
  heading,
  nextAnswer,
  openExamMenu,
  openExamsTab,
  openPreAgendamento,
  settled,
  shown,
  signIn,
  tabButton,
} from './support/ui';

/**
 * Maria's seeded protocols as the reference server lists them, newest first.
 * A protocol registered by a test stays linked for the rest of the run.
 */
const mariaProtocols = ['2025060215', '2025021007', '2024092003', '2024031201'];

/** The protocol numbers listed, in order. */
async function listedProtocols(page: Page): Promise<string[]> {
  // allTextContents reads whatever is rendered at that moment and does not wait, so callers first
  // wait for a row to be visible. "Protocolo: 2025021007" comes back as "2025021007".
  return (await protocolRows(page).allTextContents()).map((t) => t.replace('Protocolo: ', ''));
}

/**
 * The caret ties the match to the start of the text, so a sentence that merely mentions a protocol
 * is not counted. A locator is looked up afresh at each use, so the same expression serves before
 * and after a reload.
 */
const protocolRows = (page: Page) => page.getByText(/^Protocolo: /);
/** A period's switch: the checkbox inside react-native-web's switch, which carries the label. */
const periodSwitch = (page: Page, name: string) => page.locator(`input[role="switch"][aria-label="${name}"]`);
/**
 * Matches switches whatever their label, so that their number can be compared with the number of
 * periods the server listed, or with zero.
 */
const periodSwitches = (page: Page) => page.locator('input[role="switch"]');

/**
 * Expected when a list got no usable answer, as with "refuse" or "html". With the "error" fault
 * the tests expect this text to be absent, because the server did answer.
 */
const NAO_CARREGADO = 'Não foi possível carregar. Verifique sua conexão.';
/**
 * Expected in an alert when a sending ended without a readable answer, so the app cannot tell
 * whether it was saved. The two lost-answer tests check the promise in its second sentence.
 */
const NAO_CONFIRMADO = 'Não foi possível confirmar o envio. Tente novamente: o pedido não será enviado duas vezes.';
const notLoaded = (page: Page) => page.getByText(NAO_CARREGADO);

test.describe('exams menu and results', () => {
  test('the menu offers its four entries, "Agendamentos" coming soon and inert', async ({ page }) => {
    await signIn(page, 'maria');
    await openExamsTab(page);
    for (const name of ['Resultados', 'Agendamentos Em Breve', 'Solicitação de Contato de Agendamento', 'Preparo']) {
      await expect(button(page, name)).toBeVisible();
    }
    // Exactly one badge on the page: a second entry marked as coming soon would fail here.
    await expect(page.getByText('Em Breve')).toHaveCount(1);
    await expect(button(page, 'Agendamentos Em Breve')).toContainText('Em Breve');

    await expect(button(page, 'Agendamentos Em Breve')).toBeDisabled();
    // Pressed all the same (a pointer does not care that it is marked unavailable): nothing opens.
    await button(page, 'Agendamentos Em Breve').click({ force: true });
    // A count of zero passes immediately, so the page has to settle first; otherwise a screen that
    // opens a moment late would go unnoticed.
    await settled(page);
    await expect(button(page, 'Resultados')).toBeVisible();
    await expect(page.getByText('Acompanhar agendamentos')).toHaveCount(0);
  });

  test("lists Maria's protocols and shows a result document fetched from the clinic server", async ({
    page,
    server,
  }) => {
    // Set up before the first action in the app, so that an address opened early would be recorded
    // too.
    await recordOpenedUrls(page);
    await signIn(page, 'maria');
    await openExamMenu(page, 'Resultados');
    await expect(protocolRows(page).first()).toBeVisible();
    // The filter drops protocols linked by other tests, and the comparison then demands all four
    // seeded ones in order. A list of 2025060215, 2025052001, 2025021007, 2024092003, 2024031201
    // passes once 2025052001 is filtered out. This check does not retry, hence the wait for a row
    // just before it.
    expect((await listedProtocols(page)).filter((p) => mariaProtocols.includes(p))).toEqual(mariaProtocols);
    // 10:30 UTC on 2 June is the morning of the same day in São Paulo.
    await expect(page.getByText('02/06/2025')).toBeVisible();

    // Created before the press: an answer that arrived before the wait existed would be missed and
    // the test would time out.
    const fetched = page.waitForResponse((r) => r.url().includes('/documentos/resultados/'));
    await button(page, 'Resultado do protocolo 2025021007').click();
    const document = await fetched;
    // The dots, colons and slashes of the base address are escaped so that they match literally.
    // The pattern is anchored at both ends, so the link must begin at the clinic server and carry
    // nothing beyond an expiry and a signature.
    expect(document.url()).toMatch(
      new RegExp(
        `^${server.baseURL.replace(/[.:/]/g, '\\$&')}/documentos/resultados/[0-9a-f]{32}\\.pdf\\?expira=\\d+&assinatura=[\\w-]+$`,
      ),
    );
    // The link carries its own signature, so the session's token must not travel in it as well.
    expect(document.url()).not.toContain('access_token');
    expect(document.status()).toBe(200);
    expect(document.headers()['content-type']).toContain('application/pdf');
    // The response reaches the test before the page has turned it into something to open, so the
    // list of opened addresses is polled instead of read once.
    await expect.poll(() => openedUrls(page)).toHaveLength(1);
    // A blob address shows that the page opened the bytes it had fetched itself, not the signed
    // server link.
    expect((await openedUrls(page))[0]).toMatch(/^blob:/);

    await button(page, 'Resultado do protocolo 2025060215').click();
    await acknowledgeAlert(page, 'Resultado de exame', 'Resultado indisponível no momento.');
    // Still the one address from the earlier protocol: the unavailable document opened nothing.
    expect(await openedUrls(page)).toHaveLength(1);
  });

  test('a document link that would leave the clinic server is not opened', async ({ page }) => {
    await recordOpenedUrls(page);
    // Both links look relative yet change the host. Appended to an origin, a leading @ turns that
    // origin into user information, and a leading // keeps the scheme only and names a new host.
    // The route is in place before sign-in, so the list never comes from the real server.
    await page.route('**/api/pessoaProtocolos/meusProtocolos**', (route) =>
      route.fulfill({
        json: [
          { protocolo: '1', date: '2025-01-01T12:00:00Z', linkDocumento: '@evil.example/x.pdf' },
          { protocolo: '2', date: '2025-01-01T12:00:00Z', linkDocumento: '//evil.example/x.pdf' },
        ],
      }),
    );
    await signIn(page, 'maria');
    await openExamMenu(page, 'Resultados');
    // The patient sees the same message as for a protocol whose document is unavailable.
    for (const p of ['1', '2']) {
      await button(page, `Resultado do protocolo ${p}`).click();
      await acknowledgeAlert(page, 'Resultado de exame', 'Resultado indisponível no momento.');
    }
    // Read after both alerts have been acknowledged, when the app has already decided about each
    // link.
    expect(await openedUrls(page)).toEqual([]);
  });

  test('registering a protocol number reloads the list with it; an unknown one shows the server message', async ({
    page,
  }) => {
    await signIn(page, 'maria');
    await openExamMenu(page, 'Resultados');
    await expect(protocolRows(page).first()).toBeVisible();
    // Taken after the first row is visible; an earlier reading could be empty and would spoil the
    // count below.
    const before = await listedProtocols(page);

    await button(page, 'Consultar Exames').click();
    await page.getByLabel('Informe o número do seu protocolo:').fill('1234567');
    // A successful registration makes the app read the list again. Waiting for that answer keeps
    // the checks that follow from looking at the old rows.
    const reloaded = page.waitForResponse(/meusProtocolos/);
    await button(page, 'Consultar').click();
    await reloaded;
    // The number typed and the number listed differ: 1234567 is what the patient enters,
    // 2025052001 is the protocol it links.
    await expect(page.getByText('Protocolo: 2025052001')).toBeVisible();
    // A rerun finds it linked already: the server answers it as Maria's again.
    await expect(protocolRows(page)).toHaveCount(before.includes('2025052001') ? before.length : before.length + 1);
    await expect(alertDialog(page)).toHaveCount(0);

    await button(page, 'Consultar Exames').click();
    await page.getByLabel('Informe o número do seu protocolo:').fill(' 99 ');
    await button(page, 'Consultar').click();
    await acknowledgeAlert(page, 'Resultado de exames', 'Protocolo não encontrado.');
    // An unknown number still leaves the form: once the message is acknowledged the list is back
    // and the input is gone. A sending without a usable answer, tested further down, keeps the
    // form open instead.
    await expect(page.getByText('Acompanhar resultados')).toBeVisible();
    await expect(page.getByLabel('Informe o número do seu protocolo:')).toHaveCount(0);
  });

  for (const fault of ['refuse', 'html', 'halfjson'] as const) {
    test(`the results list says it could not be loaded on "${fault}", and "Tentar novamente" loads it`, async ({
      page,
      server,
    }) => {
      await signIn(page, 'maria');
      await openExamsTab(page);
      // Set once the patient is signed in and on the tab, so that the fault meets the reading
      // caused by the next press.
      await server.setFaults({ meusProtocolos: fault });
      const answer = nextAnswer(page, 'meusProtocolos');
      await button(page, 'Resultados').click();
      await expect(page.getByText('Acompanhar resultados')).toBeVisible();
      // Zero rows is also true before any answer arrives, so the answer must have been dealt with
      // before the absence of rows means anything.
      await handled(page, answer);
      await expect(protocolRows(page)).toHaveCount(0);
      await expect(notLoaded(page)).toBeVisible();
      await expect(alertDialog(page)).toHaveCount(0);

      // Cleared before the retry, which would otherwise meet the same fault again.
      await server.clearFaults();
      await button(page, 'Tentar novamente').click();
      await expect(protocolRows(page).first()).toBeVisible();
      await expect(notLoaded(page)).toHaveCount(0);
    });
  }

  test('the results list is read again each time it is shown again', async ({ page }) => {
    await signIn(page, 'maria');
    await openExamsTab(page);
    const first = nextAnswer(page, 'meusProtocolos');
    await button(page, 'Resultados').click();
    // The first answer has to be consumed before the second wait is created, or that wait could be
    // satisfied by the first reading.
    await first;
    await expect(protocolRows(page).first()).toBeVisible();
    await button(page, 'Consultar Exames').click();
    await expect(page.getByLabel('Informe o número do seu protocolo:')).toBeVisible();
    // Back by the arrow, without registering anything: no new route parameters.
    const again = nextAnswer(page, 'meusProtocolos');
    await backArrow(page).click();
    // This wait is the real proof: without a second request it would time out, whereas the visible
    // rows could be left over from the first visit.
    await again;
    await expect(protocolRows(page).first()).toBeVisible();
  });

  test('an error answer to the results list signs the patient out', async ({ page, server }) => {
    await signIn(page, 'maria');
    await openExamsTab(page);
    // The outcome differs from that of the pre-scheduling list, where the same fault leaves the
    // patient signed in with an empty list.
    await server.setFaults({ meusProtocolos: 'error' });
    await button(page, 'Resultados').click();
    await expect(page.getByPlaceholder('E-mail')).toBeVisible();
    await expect(tabButton(page, 'Perfil')).toHaveCount(0);
  });

  for (const fault of ['refuse', 'html'] as const) {
    test(`registration keeps the screen and shows the general alert on "${fault}"`, async ({ page, server }) => {
      await signIn(page, 'maria');
      await openExamMenu(page, 'Resultados');
      await button(page, 'Consultar Exames').click();
      await page.getByLabel('Informe o número do seu protocolo:').fill('7654321');
      await server.setFaults({ registrarCodigoPaciente: fault });
      await button(page, 'Consultar').click();
      await acknowledgeAlert(page, 'Resultado de exames', 'Ocorreu um erro, tente novamente mais tarde.');
      // The number typed must survive the failure, so that the patient can press again without
      // entering it anew.
      await expect(page.getByLabel('Informe o número do seu protocolo:')).toHaveValue('7654321');
    });
  }

  test('registration shows the message of an error answer and returns to the list', async ({ page, server }) => {
    await signIn(page, 'maria');
    await openExamMenu(page, 'Resultados');
    await expect(protocolRows(page).first()).toBeVisible();
    const before = await protocolRows(page).count();
    await button(page, 'Consultar Exames').click();
    await server.setFaults({ registrarCodigoPaciente: 'error' });
    const reloaded = page.waitForResponse(/meusProtocolos/);
    await button(page, 'Consultar').click();
    // The list is read again even though the registration was refused, and this happens without
    // waiting for the alert to be acknowledged.
    await reloaded;
    await expect(alertDialog(page)).toBeVisible();
    // Only the alert's title is pinned here; the wording of the message is left open.
    await expect(alertDialog(page).getByRole('heading')).toHaveText('Resultado de exames');
    await button(alertDialog(page), 'OK').click();
    await expect(page.getByText('Acompanhar resultados')).toBeVisible();
    // The list was reloaded, yet it holds as many rows as before: a refused registration links
    // nothing.
    await expect(protocolRows(page)).toHaveCount(before);
  });
});

test.describe('pre-scheduling', () => {
  test('a request with a picked day and period is sent and listed with that day', async ({ page }) => {
    await signIn(page, 'maria');
    await openPreAgendamento(page);
    // Both states being visible shows that the list has arrived. The counts below are read once
    // without waiting and would give zero on a list still loading.
    await expect(page.getByText('Confirmado').first()).toBeVisible();
    await expect(page.getByText('Solicitado').first()).toBeVisible();
    await expect(page.getByText(/^\*\* Compareça em jejum/)).toBeVisible();
    const before = await page.getByTestId('agendamento-row').count();
    // The locator is looked up again at each use, so after the sending it counts the new row too,
    // while the number on the next line stays fixed.
    const rowsOfTheDay = page.getByTestId('agendamento-row').filter({ hasText: '03/02/2031' });
    const beforeOfTheDay = await rowsOfTheDay.count();

    await button(page, 'Solicitar Pré-Agendamento').click();
    await button(page, /^Check-up Essencial/).click();
    await expect(page.getByText('Selecione uma data')).toBeVisible();
    // The input takes the ISO form 2031-02-03, and the screen must show the same day as
    // 03/02/2031.
    await page.locator('input[type="date"]').fill('2031-02-03');
    // The list beneath may already hold a request for that day (another test's).
    await expect(page.getByTestId('data-desejada')).toHaveText('03/02/2031');
    await button(page, /^Sábado/).click();
    await expect(page.getByText('Enviar pedido')).toBeVisible();

    // The method and the question mark right after the path single out the sending itself; a
    // reading of the list or a longer path does not match.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && /\/api\/agendamentos\?/.test(r.url()));
    await button(page, 'Enviar solicitação de agendamento.').click();
    const body = (await sent).postDataJSON();
    // Comparing the keys as an array also fixes their order, so a missing, additional or moved
    // field fails.
    expect(Object.keys(body)).toEqual([
      'dataCriacao',
      'dataDesejada',
      'periodoDesejado',
      'tipoExameId',
      'status',
      'excluido',
      'clienteId',
      'aplicativoId',
    ]);
    // Noon UTC keeps the picked day in the clinic's time zone. Midnight UTC on 3 February would be
    // 21:00 on 2 February in São Paulo, and the wrong day would be listed. Fields not named here,
    // such as the creation time, are ignored by this comparison.
    expect(body).toMatchObject({
      dataDesejada: '2031-02-03T12:00:00.000Z',
      status: 'SL',
      excluido: false,
      clienteId: '5a0da1cae512882e588d7123',
      aplicativoId: 'appVelmora',
    });
    // A single plain value is sent. An array would also report "object", so this rules out the
    // list form that the contact request uses for its field of the same name.
    expect(typeof body.periodoDesejado).not.toBe('object');

    await expect(page.getByText('Acompanhar agendamentos')).toBeVisible();
    // Both totals must rise by exactly one: the first shows that a single request was added, the
    // second that it landed on the picked day.
    await expect(page.getByTestId('agendamento-row')).toHaveCount(before + 1);
    await expect(rowsOfTheDay).toHaveCount(beforeOfTheDay + 1);
    const row = rowsOfTheDay.filter({ hasText: 'Check-up Essencial' }).filter({ hasText: 'Solicitado' });
    // Another test or an earlier run may have left an identical row, so any one match is enough.
    await expect(row.first()).toBeVisible();

    await button(page, 'Visualizar Histórico').click();
    await expect(page.getByText('Histórico de Solicitações')).toBeVisible();
    await expect(button(page, /Visualizar Histórico/i, { inPage: true })).toHaveCount(0);
    // The history repeats the same requests below the current list. With 4 rows at the start there
    // are 5 after the sending, and 10 once the history is open.
    await expect(page.getByTestId('agendamento-row')).toHaveCount(2 * (before + 1));
  });

  for (const fault of ['refuse', 'html', 'error'] as const) {
    test(`the pre-scheduling list shows no rows on "${fault}"${fault === 'error' ? '' : ' and says it could not be loaded'}`, async ({
      page,
      server,
    }) => {
      await signIn(page, 'maria');
      // Set before the screen opens, so that both the main list and the history read afterwards
      // meet the fault.
      await server.setFaults({ meusAgendamentos: fault });
      await openPreAgendamento(page);
      const answer = nextAnswer(page, 'meusAgendamentos');
      await button(page, 'Visualizar Histórico').click();
      await handled(page, answer);
      await expect(page.getByTestId('agendamento-row')).toHaveCount(0);
      await expect(alertDialog(page)).toHaveCount(0);
      // An answer that is not a list is an answer (no rows); no answer at all is said, for both lists.
      if (fault !== 'error') {
        // The two lists report their failure separately, each under its own test id, and the
        // history has its own retry.
        await expect(page.getByTestId('load-failure')).toBeVisible();
        await expect(page.getByTestId('historico-falhou')).toBeVisible();
        await server.clearFaults();
        await page.getByTestId('historico-falhou-retry').click();
        await expect(page.getByText('Histórico de Solicitações')).toBeVisible();
      } else {
        await expect(notLoaded(page)).toHaveCount(0);
      }
      // The tab bar is still there, so none of these faults has signed the patient out.
      await expect(tabButton(page, 'Perfil')).toBeVisible();
    });
  }

  // Each entry holds the endpoint, the fault and the expected outcome. The outcome only feeds the
  // test title; the branches below choose their checks from the endpoint and the fault.
  const requestFaults: [string, Fault, string][] = [
    ['tipoExame', 'refuse', 'no exam types'],
    ['tipoExame', 'error', 'no exam types'],
    ['periodoAgendamento', 'html', 'stage 1 kept'],
    ['periodoAgendamento', 'error', 'stage 2 without periods'],
    ['agendamentos', 'refuse', 'stage 3 kept'],
    ['agendamentos', 'error', 'the refusal shown in stage 3'],
  ];
  for (const [endpoint, fault, outcome] of requestFaults) {
    test(`the scheduling request on "${fault}" from ${endpoint}: ${outcome}`, async ({ page, server }) => {
      await signIn(page, 'maria');
      await openPreAgendamento(page);
      await server.setFaults({ [endpoint]: fault });
      // Created only when this endpoint is the faulty one; being undefined otherwise, it also
      // selects the branch further down.
      const types = endpoint === 'tipoExame' ? nextAnswer(page, 'tipoExame') : undefined;
      await button(page, 'Solicitar Pré-Agendamento').click();
      await expect(page.getByText('Selecione seu perfil check-up')).toBeVisible();
      if (types) {
        await handled(page, types);
        await expect(button(page, /^Check-up/, { inPage: true })).toHaveCount(0);
        // No answer is said; an answer that is not a list is an empty one.
        await expect(notLoaded(page)).toHaveCount(fault === 'refuse' ? 1 : 0);
        // Without exam types there is nothing to choose, so the later stages cannot be reached.
        return;
      }
      const periods = endpoint === 'periodoAgendamento' ? nextAnswer(page, 'periodoAgendamento') : undefined;
      await button(page, /^Check-up Executivo/).click();
      if (periods) {
        // An error answer still counts as an answer, so stage 2 opens with no periods to choose
        // from. With "html" nothing could be read, and the patient stays in stage 1.
        if (fault === 'error') {
          await expect(page.getByText('Selecione a data de preferência')).toBeVisible();
          await expect(button(page, /^(Manhã|Tarde|Sábado)/, { inPage: true })).toHaveCount(0);
        } else {
          await handled(page, periods);
          await expect(page.getByText('Selecione seu perfil check-up')).toBeVisible();
        }
        return;
      }
      // Reached only when the sending itself is the faulty endpoint; exam types and periods have
      // loaded normally by now.
      await button(page, /^Tarde/).click();
      const sent = nextAnswer(page, 'agendamentos');
      await button(page, 'Enviar solicitação de agendamento.').click();
      // A refusal from the server is shown in its own words inside the page. When no answer came,
      // the app can only say in an alert that the sending is unconfirmed. Stage 3 stays open in
      // both cases.
      if (fault === 'error') {
        await expect(page.getByTestId('refusal-notice')).toHaveText('Falha simulada no servidor.');
        await expect(page.getByText('Enviar pedido')).toBeVisible();
        await expect(alertDialog(page)).toHaveCount(0);
      } else {
        await handled(page, sent);
        await acknowledgeAlert(page, 'Agendamento', NAO_CONFIRMADO);
        await expect(page.getByText('Enviar pedido')).toBeVisible();
      }
    });
  }

  test('an answer lost after the request was saved: sending again saves nothing more', async ({ page, server }) => {
    await signIn(page, 'maria');
    await openPreAgendamento(page);
    // Counted once the list is in (Maria's demo requests), as the list stands.
    await expect(page.getByText('Confirmado').first()).toBeVisible();
    const before = await page.getByTestId('agendamento-row').count();
    const ofTheDay = page.getByTestId('agendamento-row').filter({ hasText: '07/04/2031' });
    const beforeOfTheDay = await ofTheDay.count();
    await button(page, 'Solicitar Pré-Agendamento').click();
    await button(page, /^Check-up Essencial/).click();
    await page.locator('input[type="date"]').fill('2031-04-07');
    await button(page, /^Sábado/).click();

    // The server saves the request, then the connection drops before its answer arrives.
    await server.setFaults({ agendamentos: 'drop' });
    // Created after the fault is set and before the press, so it follows the sending whose answer
    // is lost.
    const lost = nextAnswer(page, 'agendamentos');
    await button(page, 'Enviar solicitação de agendamento.').click();
    await handled(page, lost);
    await acknowledgeAlert(page, 'Agendamento', NAO_CONFIRMADO);
    // The stage and its choices are kept, so the next press sends again without anything being
    // filled in anew.
    await expect(page.getByText('Enviar pedido')).toBeVisible();

    await server.clearFaults();
    const sent = page.waitForRequest((r) => r.method() === 'POST' && /\/api\/agendamentos\?/.test(r.url()));
    await button(page, 'Enviar solicitação de agendamento.').click();
    // 36 characters of hexadecimal digits and hyphens, the length of a UUID written as text. The
    // server can recognise a repeated request by this key.
    expect((await sent).headers()['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    await expect(page.getByText('Acompanhar agendamentos')).toBeVisible();
    // Two sendings, one more row: with 4 rows at the start the list must hold 5, not 6.
    await expect(ofTheDay).toHaveCount(beforeOfTheDay + 1);
    await expect(page.getByTestId('agendamento-row')).toHaveCount(before + 1);
  });
});

test.describe('contact request', () => {
  // Waits for the screen's heading but not for the periods. Tests that press a switch rely on
  // Playwright waiting for it to appear.
  async function openContact(page: Page) {
    await signIn(page, 'maria');
    await openExamsTab(page);
    await button(page, 'Solicitação de Contato de Agendamento').click();
    await expect(page.getByText('Selecione o melhor período para contato')).toBeVisible();
  }

  test('checks the periods, then the date, and sends the marked periods in the server order', async ({ page }) => {
    // The periods are requested as the screen opens, so this wait has to exist before openContact
    // runs.
    const periods = page.waitForResponse(/obterPeriodoContato/);
    await openContact(page);
    const listed = (await (await periods).json()) as { id: number; codigoEnu: string }[];
    // The ids are taken from the server's own answer, so the test does not depend on particular
    // values.
    const id = (label: string) => listed.find((p) => p.codigoEnu === label)?.id;
    await expect(periodSwitches(page)).toHaveCount(listed.length);

    const send = button(page, 'Registrar solicitação');
    // Pressed with nothing filled in: only the missing period is reported. The missing date comes
    // up at the next press, once periods are marked.
    await send.click();
    await acknowledgeAlert(page, 'Solicitação de contato', 'Selecione o melhor período para o contato');

    // Noite is marked before Manhã on purpose for the order check below. Manhã is marked by
    // pressing its text, which must toggle the switch just as well.
    await periodSwitch(page, 'Noite').click();
    await page.getByText('Manhã', { exact: true }).click();
    await expect(periodSwitch(page, 'Manhã')).toBeChecked();
    await send.click();
    await acknowledgeAlert(page, 'Solicitação de contato', 'Selecione a preferência de data para o Check-Up');

    await page.locator('input[type="date"]').fill('2031-02-03');
    const sent = page.waitForRequest((r) => r.method() === 'POST' && /\/api\/contatos\?/.test(r.url()));
    await send.click();
    const body = (await sent).postDataJSON();
    expect(Object.keys(body)).toEqual(['periodoDesejado', 'status', 'dataCriacao', 'dataDesejada']);
    // Manhã comes first although it was marked last: the order is that of the server's list, not
    // that of the presses.
    expect(body.periodoDesejado).toEqual([id('Manhã'), id('Noite')]);
    expect(body.status).toBe('SL');
    expect(body.dataCriacao).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // 3 February 2031 at noon UTC: that day wherever it is read.
    expect(body.dataDesejada).toBe('2031-02-03T12:00:00.000Z');

    await acknowledgeAlert(page, 'Solicitação registrada com sucesso', 'Aguarde o contato da nossa equipe.');
    await expect(button(page, 'Resultados')).toBeVisible();
  });

  for (const fault of ['refuse', 'html', 'error'] as const) {
    test(`shows no periods on "${fault}"`, async ({ page, server }) => {
      await signIn(page, 'maria');
      await openExamsTab(page);
      await server.setFaults({ periodoContato: fault });
      const answer = nextAnswer(page, 'periodoContato');
      await button(page, 'Solicitação de Contato de Agendamento').click();
      await expect(page.getByText('Selecione o melhor período para contato')).toBeVisible();
      await handled(page, answer);
      await expect(periodSwitches(page)).toHaveCount(0);
      await expect(alertDialog(page)).toHaveCount(0);
      // As on the other screens, an error answer gives an empty list without comment, and the
      // loading message is kept for answers that could not be read.
      await expect(notLoaded(page)).toHaveCount(fault === 'error' ? 0 : 1);
    });

    test(`a sending that meets "${fault}" keeps the screen${fault === 'error' ? ' and shows the refusal' : ''}`, async ({
      page,
      server,
    }) => {
      await openContact(page);
      await periodSwitch(page, 'Tarde').click();
      await page.locator('input[type="date"]').fill('2031-02-03');
      await server.setFaults({ contatos: fault });
      // Awaited only in the branch without a refusal; the refusal notice is itself a sign that the
      // answer was dealt with.
      const sent = nextAnswer(page, 'contatos');
      await button(page, 'Registrar solicitação').click();
      if (fault === 'error') {
        await expect(page.getByTestId('refusal-notice')).toHaveText('Falha simulada no servidor.');
        await expect(alertDialog(page)).toHaveCount(0);
      } else {
        await handled(page, sent);
        await acknowledgeAlert(page, 'Solicitação de contato', NAO_CONFIRMADO);
      }
      // The marked period and the date survive either outcome, so the patient can send again
      // straight away.
      await expect(periodSwitch(page, 'Tarde')).toBeChecked();
      await expect(page.locator('input[type="date"]')).toHaveValue('2031-02-03');
    });
  }

  test('a lost answer: the request sent again carries the same id and the server answers it from the first', async ({
    page,
    server,
  }) => {
    await openContact(page);
    await periodSwitch(page, 'Manhã').click();
    await page.locator('input[type="date"]').fill('2031-05-06');
    await server.setFaults({ contatos: 'drop' });
    // Asks only for the two methods it uses, so a Playwright request fits without importing its
    // type.
    const isContact = (r: { method(): string; url(): string }) =>
      r.method() === 'POST' && /\/api\/contatos\?/.test(r.url());
    // Waits for the request and not for a response, since the dropped connection never delivers
    // one.
    const lost = page.waitForRequest(isContact);
    await button(page, 'Registrar solicitação').click();
    const first = await lost;
    await acknowledgeAlert(page, 'Solicitação de contato', NAO_CONFIRMADO);
    await expect(periodSwitch(page, 'Manhã')).toBeChecked();

    await server.clearFaults();
    const again = page.waitForRequest(isContact);
    await button(page, 'Registrar solicitação').click();
    const second = await again;
    // The key belongs to the request the patient filled in, not to the press. A new key at each
    // press would make the server save a second contact.
    expect(second.headers()['idempotency-key']).toBe(first.headers()['idempotency-key']);
    // The body is identical to the last character, creation time included, so that time must not
    // be taken anew for the second sending.
    expect(second.postData()).toBe(first.postData());
    // The server marks its answer as a repeat of the first one, which shows that it did not
    // process the contact again.
    expect((await second.response())?.headers()['idempotent-replayed']).toBe('true');
    await acknowledgeAlert(page, 'Solicitação registrada com sucesso', 'Aguarde o contato da nossa equipe.');
  });

  test('on a wide window the date heading keeps "Check-Up" whole on one line', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openContact(page);
    const title = heading(page, 'Selecione a preferência de data para o Check-Up');
    const lineHeight = await title.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
    const box = await title.boundingBox();
    // One line is one line height tall and two lines are twice that, so 1.5 separates them: with a
    // line height of 24 the limit is 36, and a wrapped heading of 48 fails. A heading that is not
    // rendered has no box and fails as well.
    expect(box?.height).toBeLessThan(1.5 * lineHeight);
  });

  test('a sending refused for an expired session signs the patient out to "Login"', async ({ page }) => {
    await openContact(page);
    await periodSwitch(page, 'Tarde').click();
    await page.locator('input[type="date"]').fill('2031-02-03');
    // Installed just before the sending, so that the session seems to expire with the form already
    // filled in.
    await page.route('**/api/contatos?**', (route) =>
      route.fulfill({
        status: 401,
        json: { error: { statusCode: 401, name: 'Error', message: 'Sessão expirada', code: 'EXPIRED_TOKEN' } },
      }),
    );
    await button(page, 'Registrar solicitação').click();
    await expect(button(page, 'Acessar')).toBeVisible();
    // The login screen comes without an alert on top, so the patient is not also told that the
    // sending is unconfirmed.
    await expect(alertDialog(page)).toHaveCount(0);
  });

  test('a double press while the answer is out sends one request', async ({ page }) => {
    await openContact(page);
    await periodSwitch(page, 'Tarde').click();
    await page.locator('input[type="date"]').fill('2031-02-03');
    const posts: string[] = [];
    // Holds the reply to the request in flight. Until it is called the browser keeps waiting,
    // which leaves the button busy for as long as the test needs.
    let answer: () => void = () => undefined;
    await page.route('**/api/contatos?**', (route) => {
      // Each request that arrives is noted before its reply is held back, so a second one would
      // show in this list.
      posts.push(route.request().url());
      answer = () => void route.fulfill({ json: { id: 1 } });
    });
    const send = button(page, 'Registrar solicitação');
    await send.click();
    await expect(send).toHaveAttribute('aria-busy', 'true');
    // The first request reaches the route a moment after the button turns busy.
    await expect.poll(() => posts.length).toBe(1);
    // Forced, because Playwright would otherwise wait for a button marked as unavailable to become
    // usable, and the press would never happen during the exchange.
    await send.click({ force: true });
    answer();
    // Counted once the exchange has settled: a second request, had the press
    // sent one, was out long before the answer's alert was acknowledged.
    await acknowledgeAlert(page, 'Solicitação registrada com sucesso', 'Aguarde o contato da nossa equipe.');
    await expect(button(page, 'Resultados')).toBeVisible();
    expect(posts).toHaveLength(1);
  });
});

test.describe('preparation guides', () => {
  test('opens a section and reads a guide, then finds the section still open', async ({ page }) => {
    await signIn(page, 'maria');
    await openExamsTab(page);
    await button(page, 'Preparo').click();
    const blood = button(page, 'Exames de sangue');
    await expect(blood).toHaveAttribute('aria-expanded', 'false');
    await blood.click();
    await expect(blood).toHaveAttribute('aria-expanded', 'true');
    await button(page, 'Glicemia de jejum').click();

    await expect(heading(page, 'Detalhe preparo')).toBeVisible();
    await expect(heading(page, 'Glicemia de jejum')).toBeVisible();
    await expect(page.getByText('Jejum de 8 horas')).toBeVisible();
    await expect(page.getByText('Não fume nem masque chiclete durante o jejum.')).toBeVisible();

    await backArrow(page).click();
    // The guide's button lives inside the section, so seeing it again without pressing the section
    // shows that the section stayed open.
    await expect(button(page, 'Glicemia de jejum')).toBeVisible();
  });

  for (const fault of ['refuse', 'html', 'error'] as const) {
    test(`shows the banner and no sections on "${fault}"`, async ({ page, server }) => {
      await signIn(page, 'maria');
      await openExamsTab(page);
      await server.setFaults({ preparoExame: fault });
      const answer = nextAnswer(page, 'preparoExame');
      await button(page, 'Preparo').click();
      await expect(page.getByText('Preparo de exames')).toBeVisible();
      await handled(page, answer);
      // No section on this screen (the profile tab's sub-menu row, hidden, has a state of its own).
      await expect(shown(page.locator('[aria-expanded]'))).toHaveCount(0);
      await expect(alertDialog(page)).toHaveCount(0);
      await expect(notLoaded(page)).toHaveCount(fault === 'error' ? 0 : 1);
    });
  }

  test('a guide carrying XSS payloads runs nothing and opens only safe links', async ({ page }) => {
    await recordOpenedUrls(page);
    const dialogs: string[] = [];
    // Once a listener is attached the page stays blocked until the dialog is answered, so it is
    // recorded and then dismissed.
    page.on('dialog', async (d) => {
      dialogs.push(d.message());
      await d.dismiss();
    });
    // Keeps whatever the payloads try to load from leaving the browser.
    await page.route('https://evil.example/**', (route) => route.abort());
    // The links come first: an unclosed payload (<math>) drops all that follows it.
    const conteudo = [
      '<h2>Guia de teste</h2>',
      '<p><a href="javascript:window.__xss=1;alert(1)">clique js</a></p>',
      '<p><a href="https://example.org/ok">link seguro</a></p>',
      ...xssPayloads,
    ].join('\n');
    await page.route('**/api/examePreparos/obterPreparoExame**', (route) =>
      route.fulfill({ json: [{ nome: 'Segurança', detalhe: [{ id: 1, grupo: 'Payloads', conteudo }] }] }),
    );

    await signIn(page, 'maria');

    await openExamsTab(page);
    await button(page, 'Preparo').click();
    await button(page, 'Segurança').click();
    await button(page, 'Payloads').click();
    await expect(heading(page, 'Guia de teste')).toBeVisible();
    const body = page.getByTestId('preparo-conteudo');
    await expect(body.getByText('clique js')).toBeVisible();

    // Runs inside the page and returns plain counts and strings, since elements cannot be handed
    // back to the test. The search starts at the app's root, so scripts the page itself loads
    // elsewhere are not counted.
    const dom = await page.evaluate(() => {
      const root = document.getElementById('root')!;
      const all = [...root.querySelectorAll('*')];
      return {
        scripts: root.querySelectorAll('script, iframe, object, embed, svg script, base, meta, link').length,
        handlers: all.flatMap((el) =>
          [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${el.tagName} ${a.name}`),
        ),
        badHrefs: all
          .map((el) => el.getAttribute('href') ?? el.getAttribute('src') ?? el.getAttribute('action') ?? '')
          .filter((v) => /^\s*(javascript|data|vbscript):/i.test(v)),
        srcdoc: all.filter((el) => el.hasAttribute('srcdoc')).length,
      };
    });
    // Comparing the whole object makes a failure name the offending elements, for example a tag
    // with its handler attribute.
    expect(dom).toEqual({ scripts: 0, handlers: [], badHrefs: [], srcdoc: 0 });

    // The text of the refused link is still shown; pressing it must neither open an address nor
    // run its code.
    await body.getByText('clique js').click();
    // Moving the pointer over these pieces would fire any hover handler that had survived.
    for (const text of ['handlers', 'styled', 'details', 'body', 'marquee', 'paragraph with handler'])
      await body.getByText(text).first().hover();
    // Nothing marks that a payload will never run: what one would start late
    // (a timer, a link handed on) gets this grace to show itself.
    await page.waitForTimeout(300);
    expect(await openedUrls(page)).toEqual([]);
    expect(dialogs).toEqual([]);
    // The link at the top of the guide sets this mark when its code runs, so undefined means that
    // it did not.
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();

    // The ordinary link does get recorded, which shows that the empty list above was not due to a
    // recorder that had stopped working.
    await body.getByRole('link', { name: 'link seguro' }).click();
    await expect.poll(() => openedUrls(page)).toEqual(['https://example.org/ok']);
    expect(dialogs).toEqual([]);
  });

  test('a link in a guide opens from the keyboard, with Enter and with Space, as a click does', async ({ page }) => {
    await recordOpenedUrls(page);
    const conteudo = '<p>Leia <a href="https://example.org/jejum">o guia do jejum</a> antes do exame.</p>';
    await page.route('**/api/examePreparos/obterPreparoExame**', (route) =>
      route.fulfill({ json: [{ nome: 'Jejum', detalhe: [{ id: 1, grupo: 'Antes do exame', conteudo }] }] }),
    );
    await signIn(page, 'maria');
    await openExamsTab(page);
    await button(page, 'Preparo').click();
    await button(page, 'Jejum').click();
    await button(page, 'Antes do exame').click();
    const link = page.getByTestId('preparo-conteudo').getByRole('link', { name: 'o guia do jejum' });

    // Focus alone must work: an element that cannot take focus would not be reachable with the
    // keyboard at all.
    await link.focus();
    await expect(link).toBeFocused();
    await page.keyboard.press('Enter');
    await expect.poll(() => openedUrls(page)).toEqual(['https://example.org/jejum']);
    // Space scrolls a page by default. The position is noted before the key is pressed and
    // compared afterwards, so opening the link must also suppress the scrolling.
    const scrolled = await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
    await page.keyboard.press(' ');
    // The same address twice, one entry for each key; a key that fired the link two times would
    // add a third.
    await expect.poll(() => openedUrls(page)).toEqual(['https://example.org/jejum', 'https://example.org/jejum']);
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(scrolled);
  });
});
