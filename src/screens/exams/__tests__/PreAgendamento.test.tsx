/*
 * Renders the pre-scheduling screen against a fake server and checks what it requests, draws and
 * logs. A test that renders the screen installs its server first, because the rows come from a
 * request made as soon as the screen mounts. Paths given to `fakeServer` are answered at once,
 * while a request to any other path waits until the test calls `answer` or `refuse`, which lets a
 * test look at the screen between two answers. Day formatting and status colours are partly
 * checked by calling their functions directly. The main list and the history draw rows with the
 * same test ID, so row counts are sums over both.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderStack, settle } from '../../../../test/renderStack';
import { type FakeServer, fakeServer, REFUSE, requestsTo } from '../../../../test/support/fakeServer';
import { signInAs } from '../../../../test/support/session';
import { diaPreferido } from '../../../services/api/exams';
import PreAgendamento, { statusDisplay } from '../PreAgendamento';
import RegistrarAgendamento from '../RegistrarAgendamento';

const AGENDAMENTOS = 'agendamentos/meusAgendamentos';

/**
 * `over` is spread last, so a key given as `undefined` still replaces the default. That is how the
 * tests below make a record without a remark, exam type or period.
 */
const record = (over: Record<string, unknown>) => ({
  id: 1,
  status: 'SL',
  tipoExame: { id: 11, codigoEnu: 'Executivo', descricaoEnu: 'Check-up executivo completo' },
  // 02:00 UTC is still the evening before in São Paulo, but a picked day is
  // read by its UTC date.
  dataDesejada: '2025-08-20T02:00:00.000Z',
  periodo: { id: 21, codigoEnu: 'M', descricaoEnu: 'Manhã' },
  obs: '',
  ...over,
});

let server: FakeServer;
let log: jest.SpyInstance;
// The session must exist before the screen mounts, since its token goes into the request URL that
// the first test checks. `console.log` is silenced and recorded at the same time; the tests on
// failures and on row presses read the recorded calls.
beforeEach(async () => {
  await signInAs('u1', 'tok-pre');
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * Counts the main list and the opened history together: one main row and a history of two give 3.
 */
const rows = () => screen.queryAllByTestId('agendamento-row');
/**
 * The query form gives null once the button is gone, so its absence can be asserted. Tests that
 * press it add `!` because they expect it to be there.
 */
const historyButton = () => screen.queryByRole('button', { name: 'Visualizar Histórico' });

// The preferred day is a calendar day: 20/08 in Brazil as in UTC.
const diaDesejado = '20/08/2025';

describe('PreAgendamento', () => {
  it('asks for the requests with the JSON headers and shows each row with its day, period and remark', async () => {
    server = fakeServer({
      [AGENDAMENTOS]: [record({ id: 1 }), record({ id: 2, status: 'CONF', obs: 'Compareça em jejum.' })],
    });
    renderStack({ PreAgendamento });

    await waitFor(() => expect(rows()).toHaveLength(2));
    // Comparing with an array of one also proves that mounting sends a single request. The `$` in
    // the URL pattern rules out further query parameters after the token.
    expect(requestsTo(server, AGENDAMENTOS)).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: expect.stringMatching(/\/api\/agendamentos\/meusAgendamentos\?access_token=tok-pre$/),
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        text: undefined,
      }),
    ]);
    const [first, second] = rows();
    for (const text of ['Executivo', 'Check-up executivo completo', 'Data', 'Periodo', diaDesejado, 'Manhã']) {
      expect(within(first).getByText(text)).toBeTruthy();
    }
    // The first record has an empty remark and must draw no line for it, rather than bare
    // asterisks. The second shows the marker followed by its text.
    expect(within(first).queryByText(/^\*\* /)).toBeNull();
    expect(within(second).getByText('** Compareça em jejum.')).toBeTruthy();
    expect(screen.getByText('Solicitar Pré-Agendamento')).toBeTruthy();
    expect(screen.getByText('Acompanhar agendamentos')).toBeTruthy();
  });

  // A date-only text is parsed as midnight UTC, so formatting '2025-01-01' with local getters
  // would show 31/12/2024 in Brazil. Reading the UTC date gives 01/01/2025 on every device.
  it.each([
    ['a date-only text', '2025-01-01', '01/01/2025'],
    ['local noon in São Paulo', '2025-01-01T15:00:00.000Z', '01/01/2025'],
    ['noon UTC', '2026-02-10T12:00:00.000Z', '10/02/2026'],
  ])('shows a preferred day sent as %s as that calendar day in any zone', async (_n, dataDesejada, shown) => {
    server = fakeServer({ [AGENDAMENTOS]: [record({ dataDesejada })] });
    renderStack({ PreAgendamento });

    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(within(rows()[0]).getByText(shown)).toBeTruthy();
  });

  // Here the creation date lies weeks before the preferred one, which marks the day as picked, and
  // a picked day is read by its UTC date. Noon in Rio Branco is 17:00 UTC and noon in Tokyo is
  // 03:00 UTC, yet both still fall on 10 February in UTC.
  it.each([
    ['local noon in São Paulo', '2026-02-10T15:00:00.000Z', '10/02/2026'],
    ['local noon in Rio Branco', '2026-02-10T17:00:00.000Z', '10/02/2026'],
    ['local noon in Tokyo', '2026-02-10T03:00:00.000Z', '10/02/2026'],
    ['local midnight in São Paulo', '2026-02-10T03:00:00.000Z', '10/02/2026'],
    ['noon UTC (the demo requests)', '2026-01-14T12:00:00.000Z', '14/01/2026'],
  ])('reads a preferred day sent as %s as that day in every zone', (_n, dataDesejada, shown) => {
    expect(diaPreferido({ dataCriacao: '2026-01-02T17:00:00.000Z', dataDesejada })).toBe(shown);
  });

  // The two moments are only 10 ms apart, as when both are taken while sending, so no day was
  // picked and the local date counts. In São Paulo 01:30 UTC on the 11th is 22:30 on the 10th, so
  // 10/02/2026 is expected there and 11/02/2026 on a device in UTC. The expected text is therefore
  // built with local getters.
  it('shows a request sent without a picked day on the local day it was sent', () => {
    const enviado = '2026-02-11T01:30:00.000Z';
    const local = new Date(enviado);
    const dia = `${String(local.getDate()).padStart(2, '0')}/${String(local.getMonth() + 1).padStart(2, '0')}/2026`;
    expect(diaPreferido({ dataCriacao: '2026-02-11T01:29:59.990Z', dataDesejada: enviado })).toBe(dia);
  });

  // Only the exact text 'CONF' counts as confirmed. Lower case, an empty text, an unknown code and
  // an absent status all fall back to the requested look. In that look the text is darker than the
  // icon and the border, so the two colours are checked apart.
  it.each([
    ['CONF', 'Confirmado', '#2D765E', 'check', '#2D765E'],
    ['SL', 'Solicitado', '#C62828', 'spinner', '#E96464'],
    ['', 'Solicitado', '#C62828', 'spinner', '#E96464'],
    ['CANC', 'Solicitado', '#C62828', 'spinner', '#E96464'],
    [undefined, 'Solicitado', '#C62828', 'spinner', '#E96464'],
    ['conf', 'Solicitado', '#C62828', 'spinner', '#E96464'],
  ])(
    'shows the status %j as "%s" in %s, with the %s icon in %s and the left border in that colour',
    async (status, text, textColour, icon, colour) => {
      server = fakeServer({ [AGENDAMENTOS]: [record({ status })] });
      renderStack({ PreAgendamento });
      await waitFor(() => expect(rows()).toHaveLength(1));

      const [row] = rows();
      expect(within(row).getByText(text)).toHaveStyle({ color: textColour });
      // The lookup includes elements hidden from accessibility, so the icon is found even when
      // screen readers skip it. An icon font draws a glyph from a single character, so the icon's
      // identity is checked by comparing that character with the code point in the glyph map.
      const glyph = within(row).getByTestId('status-icon', { includeHiddenElements: true });
      expect(glyph).toHaveTextContent(
        String.fromCodePoint(Number(FontAwesome.glyphMap[icon as keyof typeof FontAwesome.glyphMap])),
      );
      expect(glyph).toHaveStyle({ color: colour });
      expect(row).toHaveStyle({ borderLeftColor: colour });
    },
  );

  it.each(['CONF', 'SL'])('writes the status %s in a colour readable on white (WCAG AA, 4.5:1)', (status) => {
    // WCAG 2.x relative luminance of an sRGB colour "#RRGGBB".
    const luminance = (hex: string) => {
      // Offsets 1, 3 and 5 skip the '#' and take two hex digits each: '#2D765E' gives 45, 118 and
      // 94, which are then scaled to 0–1 and made linear.
      const [r, g, b] = [1, 3, 5].map((i) => {
        const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // White has luminance 1, so the upper term of the contrast ratio is 1 + 0.05. The requested
    // text colour #C62828 reaches about 5.6, whereas its icon colour #E96464 would reach only
    // about 3.2, which is why the text must not share it.
    expect(1.05 / (luminance(statusDisplay(status).corTexto) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['obs absent', { obs: undefined }],
    ['obs not a text', { obs: 7 }],
    ['tipoExame and periodo absent', { tipoExame: undefined, periodo: undefined }],
  ])('draws a record with %s without a remark line or a crash', async (_name, over) => {
    server = fakeServer({ [AGENDAMENTOS]: [record(over)] });
    renderStack({ PreAgendamento });
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.queryByText(/^\*\* /)).toBeNull();
  });

  it('fills the history from the same request and replaces the button by its heading', async () => {
    server = fakeServer();
    renderStack({ PreAgendamento });
    await server.answer(AGENDAMENTOS, [record({ id: 1 })]);
    expect(screen.queryByText('Histórico de Solicitações')).toBeNull();

    fireEvent.press(historyButton()!);
    await server.answer(AGENDAMENTOS, [record({ id: 1 }), record({ id: 2, status: 'CONF' })]);

    expect(historyButton()).toBeNull();
    expect(screen.getByText('Histórico de Solicitações')).toBeTruthy();
    // Main list: one row as before; history: the whole answer.
    expect(rows()).toHaveLength(3);
    const [get1, get2] = requestsTo(server, AGENDAMENTOS);
    // Equality with the first request covers method, URL, headers and body, so the history has no
    // address or parameter of its own.
    expect(get2).toEqual({ ...get1 });
  });

  // Both presses come before any answer. The history request must be the only one waiting, and the
  // final total of 2 is the first load plus one history load.
  it('asks for the history once for a double press, showing it is busy', async () => {
    server = fakeServer();
    renderStack({ PreAgendamento });
    await server.answer(AGENDAMENTOS, [record({ id: 1 })]);

    const button = historyButton()!;
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();

    expect(server.waiting(AGENDAMENTOS)).toBe(1);
    expect(screen.getByTestId('visualizar-historico-busy')).toBeTruthy();
    await server.answer(AGENDAMENTOS, [record({ id: 1 })]);
    expect(rows()).toHaveLength(2);
    expect(requestsTo(server, AGENDAMENTOS)).toHaveLength(2);
  });

  // The rows go from 1 + 1 to 2 + 1 after the return. Had the history been reloaded too, there
  // would be 4 rows and a fourth request.
  it('reloads only the main list on new route parameters, the history keeping what it had', async () => {
    server = fakeServer({ 'enumerados/tipoExame': [{ id: 11, codigoEnu: 'Executivo' }] });
    renderStack({ PreAgendamento, RegistrarAgendamento });
    await server.answer(AGENDAMENTOS, [record({ id: 1 })]);
    fireEvent.press(historyButton()!);
    await server.answer(AGENDAMENTOS, [record({ id: 1 })]);
    expect(rows()).toHaveLength(2);

    // The request screen returns here by name with `reload`.
    fireEvent.press(screen.getByRole('button', { name: 'Solicitar Pré-Agendamento' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Executivo' }));
    await server.answer('enumerados/periodoAgendamento', [{ id: 21, codigoEnu: 'M' }]);
    fireEvent.press(await screen.findByRole('button', { name: 'M' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Enviar solicitação de agendamento.' }));
    await server.answer('agendamentos', { id: 3 });
    await server.answer(AGENDAMENTOS, [record({ id: 1 }), record({ id: 3 })]);

    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(screen.getByText('Histórico de Solicitações')).toBeTruthy();
    // Gives a stray extra request time to be sent before the total is checked.
    await settle();
    expect(requestsTo(server, AGENDAMENTOS)).toHaveLength(3);
  });

  it.each([
    ['no answer', REFUSE],
    ['an HTML page', '<html>manutenção</html>'],
  ])(
    'on %s writes the message to the console, keeps the rows and says the history could not be loaded',
    async (_name, fault) => {
      server = fakeServer();
      renderStack({ PreAgendamento });
      await server.answer(AGENDAMENTOS, [record({ id: 1 })]);

      fireEvent.press(historyButton()!);
      // `REFUSE` is a marker for a request that gets no answer; the other value is sent back as a
      // body that does not parse as JSON. Both must end in the same visible state.
      if (fault === REFUSE) await server.refuse(AGENDAMENTOS);
      else await server.answer(AGENDAMENTOS, fault);

      expect(rows()).toHaveLength(1);
      expect(log).toHaveBeenCalledWith(expect.any(String));
      // The request URL carries the session token, so an error text that quoted the URL would
      // write the token to the log.
      expect(log.mock.calls.flat().join(' ')).not.toContain('access_token');
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
      expect(screen.getByText('Não foi possível carregar. Verifique sua conexão.')).toBeTruthy();

      // Trying again asks once more and, answered, opens the history.
      fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
      await server.answer(AGENDAMENTOS, [record({ id: 1 })]);
      await waitFor(() => expect(screen.getByText('Histórico de Solicitações')).toBeTruthy());
      expect(rows()).toHaveLength(2);
      expect(screen.queryByText('Não foi possível carregar. Verifique sua conexão.')).toBeNull();
    },
  );

  // An ended session (401) ends it wherever it is met; any other refusal is only an empty list here.
  it('shows no rows for an answer that is not a list, and does not sign out', async () => {
    server = fakeServer({ [AGENDAMENTOS]: { error: { statusCode: 500, message: 'Erro interno' } } });
    renderStack({ PreAgendamento });
    // Zero rows is also what the screen shows before the answer, so there is nothing to wait for.
    // Settling lets the refusal arrive first; otherwise the check would pass too early.
    await settle();
    await settle();
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('Acompanhar agendamentos')).toBeTruthy();
  });

  it('only writes the record to the console when a row is pressed', async () => {
    const r = record({ id: 9 });
    server = fakeServer({ [AGENDAMENTOS]: [r] });
    renderStack({ PreAgendamento });
    await waitFor(() => expect(rows()).toHaveLength(1));

    fireEvent.press(rows()[0]);

    expect(log).toHaveBeenCalledWith(r);
  });
});
