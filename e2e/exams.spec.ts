import type { Page } from '@playwright/test';
import { xssPayloads } from '../src/components/FormattedText/__tests__/xssCorpus';
import { expect, type Fault, openedUrls, openTab, recordOpenedUrls, signIn, test } from './support/fixtures';

/**
 * Maria's seeded protocols as the reference server lists them, newest first.
 * A protocol registered by a test stays linked for the rest of the run.
 */
const mariaProtocols = ['2025060215', '2025021007', '2024092003', '2024031201'];

/** The protocol numbers listed, in order. */
async function listedProtocols(page: Page): Promise<string[]> {
  return (await protocolRows(page).allTextContents()).map((t) => t.replace('Protocolo: ', ''));
}

const menuButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const protocolRows = (page: Page) => page.getByText(/^Protocolo: /);
const dialog = (page: Page) => page.getByRole('alertdialog');
/** A period's switch: the checkbox inside react-native-web's switch, which carries the label. */
const periodSwitch = (page: Page, name: string) => page.locator(`input[role="switch"][aria-label="${name}"]`);
const periodSwitches = (page: Page) => page.locator('input[role="switch"]');
/** The back arrow of the screen on top (screens beneath stay in the page, hidden). */
const backArrow = (page: Page) => page.locator('[data-testid="header-back"]:visible');

async function openExams(page: Page) {
  await signIn(page, 'maria');
  await openTab(page, 'Exames');
  await expect(menuButton(page, 'Resultados')).toBeVisible();
}

async function openResults(page: Page) {
  await openExams(page);
  await menuButton(page, 'Resultados').click();
}

/** Presses OK on the alert showing `title` and `message`. */
async function closeAlert(page: Page, title: string, message: string | RegExp) {
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByRole('heading')).toHaveText(title);
  await expect(dialog(page)).toContainText(message);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** Opens the pre-scheduling list the way the app reaches it: a notification naming it. */
async function openPreAgendamento(page: Page) {
  await signIn(page, 'maria');
  await page.evaluate(() => window.__velmoraPush?.open({ navigate: 'PreAgendamento' }));
  await expect(page.getByText('Acompanhar agendamentos')).toBeVisible();
}

test.describe('exams menu and results', () => {
  test('the menu offers its four entries, "Agendamentos" coming soon and inert', async ({ page }) => {
    await openExams(page);
    for (const name of ['Resultados', 'Agendamentos', 'Solicitação de Contato de Agendamento', 'Preparo']) {
      await expect(menuButton(page, name)).toBeVisible();
    }
    await expect(page.getByText('Em Breve')).toHaveCount(1);
    await expect(menuButton(page, 'Agendamentos')).toContainText('Em Breve');

    await menuButton(page, 'Agendamentos').click();
    await page.waitForTimeout(300);
    await expect(menuButton(page, 'Resultados')).toBeVisible();
    await expect(page.getByText('Acompanhar agendamentos')).toHaveCount(0);
  });

  test("lists Maria's protocols and hands a result document on the clinic server to the URL opener", async ({
    page,
    server,
  }) => {
    await recordOpenedUrls(page);
    await openResults(page);
    await expect(protocolRows(page).first()).toBeVisible();
    expect((await listedProtocols(page)).filter((p) => mariaProtocols.includes(p))).toEqual(mariaProtocols);
    // 10:30 UTC on 2 June is the morning of the same day in São Paulo.
    await expect(page.getByText('02/06/2025')).toBeVisible();

    await page.getByRole('button', { name: 'Resultado do protocolo 2025021007' }).click();
    await expect.poll(() => openedUrls(page)).toHaveLength(1);
    const [url] = await openedUrls(page);
    expect(url).toMatch(
      new RegExp(`^${server.baseURL.replace(/[.:/]/g, '\\$&')}/documentos/resultados/[0-9a-f]{32}\\.pdf$`),
    );
    expect(url).not.toContain('access_token');
    const pdf = await page.request.get(url);
    expect(pdf.status()).toBe(200);
    expect(pdf.headers()['content-type']).toContain('application/pdf');
    expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');

    await page.getByRole('button', { name: 'Resultado do protocolo 2025060215' }).click();
    await closeAlert(page, 'Resultado de exame', 'Resultado indisponível no momento.');
    expect(await openedUrls(page)).toHaveLength(1);
  });

  test('a document link that would leave the clinic server is not opened', async ({ page }) => {
    await recordOpenedUrls(page);
    await page.route('**/api/pessoaProtocolos/meusProtocolos**', (route) =>
      route.fulfill({
        json: [
          { protocolo: '1', date: '2025-01-01T12:00:00Z', linkDocumento: '@evil.example/x.pdf' },
          { protocolo: '2', date: '2025-01-01T12:00:00Z', linkDocumento: '//evil.example/x.pdf' },
        ],
      }),
    );
    await openResults(page);
    for (const p of ['1', '2']) {
      await page.getByRole('button', { name: `Resultado do protocolo ${p}` }).click();
      await closeAlert(page, 'Resultado de exame', 'Resultado indisponível no momento.');
    }
    expect(await openedUrls(page)).toEqual([]);
  });

  test('registering a protocol number reloads the list with it; an unknown one shows the server message', async ({
    page,
  }) => {
    await openResults(page);
    await expect(protocolRows(page).first()).toBeVisible();
    const before = await listedProtocols(page);

    await page.getByRole('button', { name: 'Consultar Exames' }).click();
    await page.getByLabel('Informe o número do seu protocolo:').fill('1234567');
    const reloaded = page.waitForResponse(/meusProtocolos/);
    await page.getByRole('button', { name: 'Consultar', exact: true }).click();
    await reloaded;
    await expect(page.getByText('Protocolo: 2025052001')).toBeVisible();
    // A rerun finds it linked already: the server answers it as Maria's again.
    await expect(protocolRows(page)).toHaveCount(before.includes('2025052001') ? before.length : before.length + 1);
    await expect(dialog(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Consultar Exames' }).click();
    await page.getByLabel('Informe o número do seu protocolo:').fill(' 99 ');
    await page.getByRole('button', { name: 'Consultar', exact: true }).click();
    await closeAlert(page, 'Resultado de exames', 'Protocolo não encontrado.');
    await expect(page.getByText('Acompanhar resultados')).toBeVisible();
    await expect(page.getByLabel('Informe o número do seu protocolo:')).toHaveCount(0);
  });

  for (const fault of ['refuse', 'html', 'halfjson'] as const) {
    test(`the results list stays empty and silent on "${fault}"`, async ({ page, server }) => {
      await openExams(page);
      await server.setFaults({ meusProtocolos: fault });
      await menuButton(page, 'Resultados').click();
      await expect(page.getByText('Acompanhar resultados')).toBeVisible();
      await page.waitForTimeout(500);
      await expect(protocolRows(page)).toHaveCount(0);
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  test('an error answer to the results list signs the patient out', async ({ page, server }) => {
    await openExams(page);
    await server.setFaults({ meusProtocolos: 'error' });
    await menuButton(page, 'Resultados').click();
    await expect(page.getByPlaceholder('E-mail')).toBeVisible();
    await expect(page.getByTestId('tab-Perfil')).toHaveCount(0);
  });

  for (const fault of ['refuse', 'html'] as const) {
    test(`registration keeps the screen and shows the general alert on "${fault}"`, async ({ page, server }) => {
      await openResults(page);
      await page.getByRole('button', { name: 'Consultar Exames' }).click();
      await page.getByLabel('Informe o número do seu protocolo:').fill('7654321');
      await server.setFaults({ registrarCodigoPaciente: fault });
      await page.getByRole('button', { name: 'Consultar', exact: true }).click();
      await closeAlert(page, 'Resultado de exames', 'Ocorreu um erro, tente novamente mais tarde.');
      await expect(page.getByLabel('Informe o número do seu protocolo:')).toHaveValue('7654321');
    });
  }

  test('registration shows the message of an error answer and returns to the list', async ({ page, server }) => {
    await openResults(page);
    await expect(protocolRows(page).first()).toBeVisible();
    const before = await protocolRows(page).count();
    await page.getByRole('button', { name: 'Consultar Exames' }).click();
    await server.setFaults({ registrarCodigoPaciente: 'error' });
    const reloaded = page.waitForResponse(/meusProtocolos/);
    await page.getByRole('button', { name: 'Consultar', exact: true }).click();
    await reloaded;
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByRole('heading')).toHaveText('Resultado de exames');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Acompanhar resultados')).toBeVisible();
    await expect(protocolRows(page)).toHaveCount(before);
  });
});

test.describe('pre-scheduling', () => {
  test('a request with a picked day and period is sent and listed with that day', async ({ page }) => {
    await openPreAgendamento(page);
    await expect(page.getByText('Confirmado').first()).toBeVisible();
    await expect(page.getByText('Solicitado').first()).toBeVisible();
    await expect(page.getByText(/^\*\* Compareça em jejum/)).toBeVisible();
    const before = await page.getByTestId('agendamento-row').count();

    await page.getByRole('button', { name: 'Solicitar Pré-Agendamento' }).click();
    await page.getByRole('button', { name: /^Check-up Essencial/ }).click();
    await expect(page.getByText('Selecione uma data')).toBeVisible();
    await page.locator('input[type="date"]').fill('2031-02-03');
    await expect(page.getByText('03/02/2031')).toBeVisible();
    await page.getByRole('button', { name: /^Sábado/ }).click();
    await expect(page.getByText('Enviar pedido')).toBeVisible();

    const sent = page.waitForRequest((r) => r.method() === 'POST' && /\/api\/agendamentos\?/.test(r.url()));
    await page.getByRole('button', { name: 'Enviar solicitação de agendamento.' }).click();
    const body = (await sent).postDataJSON();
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
    expect(body).toMatchObject({
      dataDesejada: '2031-02-03T15:00:00.000Z',
      status: 'SL',
      excluido: false,
      clienteId: '5a0da1cae512882e588d7123',
      aplicativoId: 'appVelmora',
    });
    expect(typeof body.periodoDesejado).not.toBe('object');

    await expect(page.getByText('Acompanhar agendamentos')).toBeVisible();
    await expect(page.getByTestId('agendamento-row')).toHaveCount(before + 1);
    const row = page.getByTestId('agendamento-row').filter({ hasText: '03/02/2031' });
    await expect(row).toContainText('Check-up Essencial');
    await expect(row).toContainText('Solicitado');

    await page.getByRole('button', { name: 'Visualizar Histórico' }).click();
    await expect(page.getByText('Histórico de Solicitações')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Visualizar Histórico' })).toHaveCount(0);
    await expect(page.getByTestId('agendamento-row')).toHaveCount(2 * (before + 1));
  });

  for (const fault of ['refuse', 'html', 'error'] as const) {
    test(`the pre-scheduling list shows no rows on "${fault}" and keeps the history button`, async ({
      page,
      server,
    }) => {
      await signIn(page, 'maria');
      await server.setFaults({ meusAgendamentos: fault });
      await page.evaluate(() => window.__velmoraPush?.open({ navigate: 'PreAgendamento' }));
      await expect(page.getByText('Acompanhar agendamentos')).toBeVisible();
      await page.getByRole('button', { name: 'Visualizar Histórico' }).click();
      await page.waitForTimeout(500);
      await expect(page.getByTestId('agendamento-row')).toHaveCount(0);
      await expect(dialog(page)).toHaveCount(0);
      if (fault !== 'error') await expect(page.getByRole('button', { name: 'Visualizar Histórico' })).toBeVisible();
      await expect(page.getByTestId('tab-Perfil')).toBeVisible();
    });
  }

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
      await openPreAgendamento(page);
      await server.setFaults({ [endpoint]: fault });
      await page.getByRole('button', { name: 'Solicitar Pré-Agendamento' }).click();
      await expect(page.getByText('Selecione seu perfil check-up')).toBeVisible();
      if (endpoint === 'tipoExame') {
        await page.waitForTimeout(500);
        await expect(page.getByRole('button', { name: /^Check-up/ })).toHaveCount(0);
        return;
      }
      await page.getByRole('button', { name: /^Check-up Executivo/ }).click();
      if (endpoint === 'periodoAgendamento') {
        if (fault === 'error') {
          await expect(page.getByText('Selecione a data de preferência')).toBeVisible();
          await expect(page.getByRole('button', { name: /^(Manhã|Tarde|Sábado)/ })).toHaveCount(0);
        } else {
          await page.waitForTimeout(500);
          await expect(page.getByText('Selecione seu perfil check-up')).toBeVisible();
        }
        return;
      }
      await page.getByRole('button', { name: /^Tarde/ }).click();
      await page.getByRole('button', { name: 'Enviar solicitação de agendamento.' }).click();
      if (fault === 'error') {
        await expect(page.getByTestId('refusal-notice')).toHaveText('Falha simulada no servidor.');
        await expect(page.getByText('Enviar pedido')).toBeVisible();
      } else {
        await page.waitForTimeout(500);
        await expect(page.getByText('Enviar pedido')).toBeVisible();
      }
      await expect(dialog(page)).toHaveCount(0);
    });
  }
});

test.describe('contact request', () => {
  async function openContact(page: Page) {
    await openExams(page);
    await menuButton(page, 'Solicitação de Contato de Agendamento').click();
    await expect(page.getByText('Selecione o melhor período para contato')).toBeVisible();
  }

  test('checks the periods, then the date, and sends the marked periods in the server order', async ({ page }) => {
    const periods = page.waitForResponse(/obterPeriodoContato/);
    await openContact(page);
    const listed = (await (await periods).json()) as { id: number; codigoEnu: string }[];
    const id = (label: string) => listed.find((p) => p.codigoEnu === label)?.id;
    await expect(periodSwitches(page)).toHaveCount(listed.length);

    const send = page.getByRole('button', { name: 'Registrar solicitação' });
    await send.click();
    await closeAlert(page, 'Solicitação de contato', 'Selecione o melhor período para o contato');

    await periodSwitch(page, 'Noite').click();
    await page.getByText('Manhã', { exact: true }).click();
    await expect(periodSwitch(page, 'Manhã')).toBeChecked();
    await send.click();
    await closeAlert(page, 'Solicitação de contato', 'Selecione a preferência de data para o Check-Up');

    await page.locator('input[type="date"]').fill('2031-02-03');
    const sent = page.waitForRequest((r) => r.method() === 'POST' && /\/api\/contatos\?/.test(r.url()));
    await send.click();
    const body = (await sent).postDataJSON();
    expect(Object.keys(body)).toEqual(['periodoDesejado', 'status', 'dataCriacao', 'dataDesejada']);
    expect(body.periodoDesejado).toEqual([id('Manhã'), id('Noite')]);
    expect(body.status).toBe('SL');
    expect(body.dataCriacao).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // 3 February 2031 at noon in São Paulo: that day wherever it is read.
    expect(body.dataDesejada).toBe('2031-02-03T15:00:00.000Z');

    await closeAlert(page, 'Solicitação registrada com sucesso', 'Aguarde o contato da nossa equipe.');
    await expect(menuButton(page, 'Resultados')).toBeVisible();
  });

  for (const fault of ['refuse', 'html', 'error'] as const) {
    test(`shows no periods on "${fault}"`, async ({ page, server }) => {
      await openExams(page);
      await server.setFaults({ periodoContato: fault });
      await menuButton(page, 'Solicitação de Contato de Agendamento').click();
      await expect(page.getByText('Selecione o melhor período para contato')).toBeVisible();
      await page.waitForTimeout(500);
      await expect(periodSwitches(page)).toHaveCount(0);
      await expect(dialog(page)).toHaveCount(0);
    });

    test(`a sending that meets "${fault}" keeps the screen${fault === 'error' ? ' and shows the refusal' : ''}`, async ({
      page,
      server,
    }) => {
      await openContact(page);
      await periodSwitch(page, 'Tarde').click();
      await page.locator('input[type="date"]').fill('2031-02-03');
      await server.setFaults({ contatos: fault });
      await page.getByRole('button', { name: 'Registrar solicitação' }).click();
      if (fault === 'error') {
        await expect(page.getByTestId('refusal-notice')).toHaveText('Falha simulada no servidor.');
      } else {
        await page.waitForTimeout(500);
      }
      await expect(dialog(page)).toHaveCount(0);
      await expect(periodSwitch(page, 'Tarde')).toBeChecked();
      await expect(page.locator('input[type="date"]')).toHaveValue('2031-02-03');
    });
  }

  test('on a wide window the date heading keeps "Check-Up" whole on one line', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openContact(page);
    const heading = page.getByRole('heading', { name: 'Selecione a preferência de data para o Check-Up' });
    const lineHeight = await heading.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
    const box = await heading.boundingBox();
    expect(box?.height).toBeLessThan(1.5 * lineHeight);
  });

  test('a sending refused for an expired session signs the patient out to "Login"', async ({ page }) => {
    await openContact(page);
    await periodSwitch(page, 'Tarde').click();
    await page.locator('input[type="date"]').fill('2031-02-03');
    await page.route('**/api/contatos?**', (route) =>
      route.fulfill({
        status: 401,
        json: { error: { statusCode: 401, name: 'Error', message: 'Sessão expirada', code: 'EXPIRED_TOKEN' } },
      }),
    );
    await page.getByRole('button', { name: 'Registrar solicitação' }).click();
    await expect(page.getByRole('button', { name: 'Acessar' })).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a double press while the answer is out sends one request', async ({ page }) => {
    await openContact(page);
    await periodSwitch(page, 'Tarde').click();
    await page.locator('input[type="date"]').fill('2031-02-03');
    const posts: string[] = [];
    let answer: () => void = () => undefined;
    await page.route('**/api/contatos?**', (route) => {
      posts.push(route.request().url());
      answer = () => void route.fulfill({ json: { id: 1 } });
    });
    const send = page.getByRole('button', { name: 'Registrar solicitação' });
    await send.click();
    await expect(send).toHaveAttribute('aria-busy', 'true');
    await send.click({ force: true });
    expect(posts).toHaveLength(1);
    answer();
    await closeAlert(page, 'Solicitação registrada com sucesso', 'Aguarde o contato da nossa equipe.');
    await expect(menuButton(page, 'Resultados')).toBeVisible();
    expect(posts).toHaveLength(1);
  });
});

test.describe('preparation guides', () => {
  test('opens a section and reads a guide, then finds the section still open', async ({ page }) => {
    await openExams(page);
    await menuButton(page, 'Preparo').click();
    const blood = page.getByRole('button', { name: 'Exames de sangue' });
    await expect(blood).toHaveAttribute('aria-expanded', 'false');
    await blood.click();
    await expect(blood).toHaveAttribute('aria-expanded', 'true');
    await page.getByRole('button', { name: 'Glicemia de jejum' }).click();

    await expect(page.getByRole('heading', { name: 'Detalhe preparo' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Glicemia de jejum' })).toBeVisible();
    await expect(page.getByText('Jejum de 8 horas')).toBeVisible();
    await expect(page.getByText('Não fume nem masque chiclete durante o jejum.')).toBeVisible();

    await backArrow(page).click();
    await expect(page.getByRole('button', { name: 'Glicemia de jejum' })).toBeVisible();
  });

  for (const fault of ['refuse', 'html', 'error'] as const) {
    test(`shows the banner and no sections on "${fault}"`, async ({ page, server }) => {
      await openExams(page);
      await server.setFaults({ preparoExame: fault });
      await menuButton(page, 'Preparo').click();
      await expect(page.getByText('Preparo de exames')).toBeVisible();
      await page.waitForTimeout(500);
      await expect(page.locator('[aria-expanded]')).toHaveCount(0);
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  test('a guide carrying XSS payloads runs nothing and opens only safe links', async ({ page }) => {
    await recordOpenedUrls(page);
    const dialogs: string[] = [];
    page.on('dialog', async (d) => {
      dialogs.push(d.message());
      await d.dismiss();
    });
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

    await openExams(page);
    await menuButton(page, 'Preparo').click();
    await page.getByRole('button', { name: 'Segurança' }).click();
    await page.getByRole('button', { name: 'Payloads' }).click();
    await expect(page.getByRole('heading', { name: 'Guia de teste' })).toBeVisible();
    const body = page.getByTestId('preparo-conteudo');
    await expect(body.getByText('clique js')).toBeVisible();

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
    expect(dom).toEqual({ scripts: 0, handlers: [], badHrefs: [], srcdoc: 0 });

    await body.getByText('clique js').click();
    for (const text of ['handlers', 'styled', 'details', 'body', 'marquee', 'paragraph with handler'])
      await body.getByText(text).first().hover();
    await page.waitForTimeout(300);
    expect(await openedUrls(page)).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();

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
    await openExams(page);
    await menuButton(page, 'Preparo').click();
    await page.getByRole('button', { name: 'Jejum' }).click();
    await page.getByRole('button', { name: 'Antes do exame' }).click();
    const link = page.getByTestId('preparo-conteudo').getByRole('link', { name: 'o guia do jejum' });

    await link.focus();
    await expect(link).toBeFocused();
    await page.keyboard.press('Enter');
    await expect.poll(() => openedUrls(page)).toEqual(['https://example.org/jejum']);
    const scrolled = await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
    await page.keyboard.press(' ');
    await expect.poll(() => openedUrls(page)).toEqual(['https://example.org/jejum', 'https://example.org/jejum']);
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(scrolled);
  });
});
