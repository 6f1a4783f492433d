/*
 * Covers the exam menu, the list of result protocols and the form that registers a protocol, often
 * in one stack so that moving between them can be followed. The list loads when it is shown and
 * again on every return, and the tests tell reloads by counting its requests. Replacing `server`
 * halfway changes the later answers and starts the count anew. Documents are opened through a
 * replaced opener that only collects addresses in `opened`, so a test can see both what would be
 * opened and that nothing was.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { expectAlert, Reached, renderStack, settle } from '../../../../test/renderStack';
import { type FakeServer, fakeServer, requestsTo } from '../../../../test/support/fakeServer';
import { launcher } from '../../../../test/support/launcher';
import { signInAs, tokenRowCount } from '../../../../test/support/session';
import { dismissAllAlerts } from '../../../components/alerts/alerts';
import { setUrlOpener } from '../../../platform/urlOpener';
import { AppService } from '../../../services/AppService';
import Exames from '../Exames';
import ResultadosExames from '../ResultadosExames';
import ResultadosExamesRegistro from '../ResultadosExamesRegistro';

const PROTOCOLOS = 'pessoaProtocolos/meusProtocolos';
const REGISTRAR = 'pessoaPacientes/registrarCodigoPaciente';

/**
 * The three records cover a full link, an empty one and none at all. The last has a number as its
 * protocol, which must be drawn like the texts.
 */
const protocolos = [
  // 01:00 UTC is still the evening before in São Paulo.
  {
    protocolo: '2025060210',
    date: '2025-06-10T01:00:00.000Z',
    linkDocumento: '/documentos/resultados/abc.pdf?expira=9999999999999',
  },
  { protocolo: '2025060215', date: '2025-06-02T12:00:00.000Z', linkDocumento: '' },
  { protocolo: 2025010101, date: '2025-01-01T12:00:00.000Z' },
];

/**
 * One array serves all tests and is emptied in place before each, since it is a constant that the
 * opener below writes to.
 */
const opened: string[] = [];
let server: FakeServer;
beforeEach(async () => {
  await signInAs('u1', 'tok-res');
  opened.length = 0;
  setUrlOpener(async (url) => {
    opened.push(url);
  });
});
// The open dialogs and the URL opener are held by modules rather than by the rendered screen.
// Unmounting does not reset them, so one test could otherwise leak into the next.
afterEach(() => {
  dismissAllAlerts();
  setUrlOpener(null);
});

/**
 * Reads the `children` prop itself, so the label must be written as one string. Text and value as
 * separate JSX children would give an array and fail the comparisons. The pattern is anchored,
 * which keeps other texts that mention a protocol out of the result.
 */
const rows = () => screen.queryAllByText(/^Protocolo: /).map((t) => t.props.children);
const resultButton = (protocolo: string) => screen.getByRole('button', { name: `Resultado do protocolo ${protocolo}` });

describe('Exames', () => {
  it('lists the four entries in order, "Em Breve" only on the one without a route', () => {
    renderStack({ Exames });

    // The whole list of labels is compared, so order and number are both fixed. The entry without
    // a route still counts as a button, and its accessible name includes 'Em Breve'.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Resultados',
      'Agendamentos Em Breve',
      'Solicitação de Contato de Agendamento',
      'Preparo',
    ]);
    expect(screen.getAllByText('Em Breve')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Agendamentos Em Breve' })).toHaveAccessibleName('Agendamentos Em Breve');
    expect(screen.getByText('Acompanhe os resultados dos seus exames. ')).toBeTruthy();
  });

  // The target screens show their route name and parameters as text; `null` at the end means that
  // the menu passed none.
  it.each([
    ['Resultados', 'ResultadosExames'],
    ['Solicitação de Contato de Agendamento', 'SolicitacaoContato'],
    ['Preparo', 'Preparo'],
  ])('"%s" opens %s without parameters', async (label, route) => {
    renderStack({ Exames, ResultadosExames: Reached, SolicitacaoContato: Reached, Preparo: Reached });

    fireEvent.press(screen.getByRole('button', { name: label }));

    expect(await screen.findByText(`tela:${route}:null`)).toBeTruthy();
  });

  it('"Agendamentos" is marked unavailable and leaves the menu as it is', async () => {
    renderStack({ Exames, PreAgendamento: Reached });

    const row = screen.getByRole('button', { name: 'Agendamentos Em Breve' });
    expect(row).toBeDisabled();
    await settle();

    expect(screen.getByRole('button', { name: 'Resultados' })).toBeTruthy();
    expect(screen.queryByText(/^tela:/)).toBeNull();
  });
});

describe('ResultadosExames', () => {
  it('asks for the protocols with a plain GET and shows one row per protocol, dates local', async () => {
    server = fakeServer({ [PROTOCOLOS]: protocolos });
    renderStack({ ResultadosExames });

    await waitFor(() => expect(rows()).toHaveLength(3));
    // The comparison covers every request the server received, not only those for the protocols,
    // so opening the list may cause no other traffic. Unlike the registration, this GET sends no
    // JSON headers.
    expect(server.requests).toEqual([
      {
        path: PROTOCOLOS,
        url: `${AppService.getUrlBase()}${PROTOCOLOS}?access_token=tok-res`,
        method: 'GET',
        headers: undefined,
        text: undefined,
        body: undefined,
      },
    ]);
    expect(rows()).toEqual(['Protocolo: 2025060210', 'Protocolo: 2025060215', 'Protocolo: 2025010101']);
    // 01:00 UTC is still the evening before in Brazil, the same day in UTC
    expect(screen.getByText(new Date('2025-06-10T01:00:00.000Z').toLocaleDateString('pt-BR'))).toBeTruthy();
    // Noon UTC falls on the same date from UTC-12 to UTC+11, so these days can be written out,
    // whereas the 01:00 one has to be computed for the device's zone.
    expect(screen.getByText('02/06/2025')).toBeTruthy();
    expect(screen.getByText('01/01/2025')).toBeTruthy();
    expect(screen.getByText('Consultar Exames')).toBeTruthy();
    expect(screen.getByText('Acompanhar resultados')).toBeTruthy();
  });

  // '2025-01-01' is parsed as midnight UTC, which is still 31/12/2024 in Brazil. A date without a
  // time must therefore not be converted to the local zone, although the full timestamps of this
  // list are.
  it('shows a date-only protocol date as that calendar day in any zone', async () => {
    server = fakeServer({ [PROTOCOLOS]: [{ protocolo: '77', date: '2025-01-01', linkDocumento: '' }] });
    renderStack({ ResultadosExames });

    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.getByText('01/01/2025')).toBeTruthy();
  });

  it('shows the heading and no rows for an empty list', async () => {
    server = fakeServer({ [PROTOCOLOS]: [] });
    renderStack({ ResultadosExames });
    // An empty list looks the same before and after the answer, so the test settles first to be
    // sure the answer was handled.
    await settle();

    expect(screen.getByText('Acompanhar resultados')).toBeTruthy();
    expect(rows()).toEqual([]);
  });

  // On this list any refusal ends the session, a 500 as well as a 401. The pre-scheduling list
  // treats a 500 as an empty list instead, so the two must not be given a common handling without
  // thought.
  it.each([
    ['an ended session', { error: { statusCode: 401, message: 'Token inválido' } }],
    ['any other refusal', { error: { statusCode: 500, message: 'Erro interno' } }],
  ])('ends the session and opens "Login" on %s', async (_what, answer) => {
    server = fakeServer({ [PROTOCOLOS]: answer });
    renderStack({ ResultadosExames, Sair: Reached });

    expect(await screen.findByText('tela:Login:null')).toBeTruthy();
    await expect(tokenRowCount()).resolves.toBe(0);
  });

  /** Opens the registration, sends `codigo` and lets the server answer `answer`. */
  async function register(codigo: string, answer: unknown) {
    // The list must be on top when this is called, since the way in is its own button. The
    // registration path must not be routed on the server, because its answer is given in the last
    // step.
    fireEvent.press(screen.getByRole('button', { name: 'Consultar Exames' }));
    fireEvent.changeText(await screen.findByLabelText('Informe o número do seu protocolo:'), codigo);
    fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    await server.answer(REGISTRAR, answer);
  }

  it('fetches the list again on every return from the registration, whatever it answered', async () => {
    // Given as a function, so the list can be answered as often as it is requested.
    server = fakeServer({ [PROTOCOLOS]: () => protocolos });
    renderStack({ ResultadosExames, ResultadosExamesRegistro });
    await waitFor(() => expect(rows()).toHaveLength(3));

    // The new server starts with no requests recorded. The count of 1 below is therefore the first
    // return alone, and 2 is reached after the refused registration, which goes back to the list
    // as well.
    server = fakeServer({
      [PROTOCOLOS]: () => [...protocolos, { protocolo: '1234567', date: '2025-07-01T12:00:00Z' }],
    });
    await register('1234567', { protocolo: '1234567' });
    await waitFor(() => expect(rows()).toContain('Protocolo: 1234567'));
    expect(requestsTo(server, PROTOCOLOS)).toHaveLength(1);

    await register('0000000', { error: { message: 'Protocolo não encontrado.' } });
    await waitFor(() => expect(requestsTo(server, PROTOCOLOS)).toHaveLength(2));
  });

  it.each([
    ['no answer', 'refuse'],
    ['an HTML page', '<html>manutenção</html>'],
  ])('keeps the former rows when a reload gets %s', async (_name, fault) => {
    // The registration is answered at once while the list requests are held. The first load can
    // then succeed and the reload after the return can fail.
    server = fakeServer({ [REGISTRAR]: {} });
    renderStack({ ResultadosExames, ResultadosExamesRegistro });
    await server.answer(PROTOCOLOS, protocolos);
    expect(rows()).toHaveLength(3);

    fireEvent.press(screen.getByRole('button', { name: 'Consultar Exames' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Consultar' }));
    if (fault === 'refuse') await server.refuse(PROTOCOLOS);
    else await server.answer(PROTOCOLOS, fault);

    // A failed reload must not empty the list: the three rows stay and the notice appears with
    // them, without a dialog.
    expect(rows()).toHaveLength(3);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(screen.getByText('Não foi possível carregar. Verifique sua conexão.')).toBeTruthy();
  });

  // With no earlier rows to keep, an empty screen would read as 'no results'. The notice makes the
  // difference, and it must disappear once the second try succeeds.
  it('says the list could not be loaded rather than showing no results, and tries again on request', async () => {
    server = fakeServer();
    renderStack({ ResultadosExames });
    await server.refuse(PROTOCOLOS);
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('Não foi possível carregar. Verifique sua conexão.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await server.answer(PROTOCOLOS, protocolos);
    expect(rows()).toHaveLength(3);
    expect(screen.queryByText('Não foi possível carregar. Verifique sua conexão.')).toBeNull();
  });

  it('reads the list again each time it is shown again, so the link tapped is the latest one', async () => {
    server = fakeServer();
    renderStack({ ResultadosExames, ResultadosExamesRegistro });
    await server.answer(PROTOCOLOS, protocolos);

    // Over to the registration and back by its arrow, with no new parameters.
    fireEvent.press(screen.getByRole('button', { name: 'Consultar Exames' }));
    await screen.findByRole('button', { name: 'Consultar' });
    fireEvent.press(screen.getByTestId('header-back'));
    // Same protocol, other address. The back arrow passes no parameters, so the reload has to come
    // from the list being shown again, and the press below must open this link and not the one
    // first loaded.
    const renewed = { ...protocolos[0], linkDocumento: '/documentos/resultados/renovado.pdf?expira=9999999999999' };
    await server.answer(PROTOCOLOS, [renewed]);

    expect(requestsTo(server, PROTOCOLOS)).toHaveLength(2);
    fireEvent.press(resultButton('2025060210'));
    // The opener is called some time after the press, so the address is waited for.
    await waitFor(() =>
      expect(opened).toEqual([
        `${AppService.getUrlBaseDomain()}/documentos/resultados/renovado.pdf?expira=9999999999999`,
      ]),
    );
  });

  it('sends one registration for a double press and returns once', async () => {
    server = fakeServer({ [PROTOCOLOS]: () => protocolos });
    renderStack({ ResultadosExames, ResultadosExamesRegistro });
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.press(screen.getByRole('button', { name: 'Consultar Exames' }));
    const consultar = await screen.findByRole('button', { name: 'Consultar' });

    fireEvent.press(consultar);
    fireEvent.press(consultar);
    await settle();

    expect(requestsTo(server, REGISTRAR)).toHaveLength(1);
    expect(screen.getByTestId('consultar-busy')).toBeTruthy();
    // A refusal is used because it leaves something to count: one dialog means it was handled
    // once. The two list requests are the first load and the reload after a single return.
    await server.answer(REGISTRAR, { error: { statusCode: 404, message: 'Protocolo não encontrado.' } });
    await waitFor(() => expect(requestsTo(server, PROTOCOLOS)).toHaveLength(2));
    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
    expect(requestsTo(server, REGISTRAR)).toHaveLength(1);
  });

  it('moves no screen when the registration answer comes after the patient left', async () => {
    server = fakeServer({ [PROTOCOLOS]: () => protocolos });
    renderStack(
      {
        Exames: launcher(['ResultadosExamesRegistro', 'Preparo']),
        ResultadosExamesRegistro,
        Preparo: Reached,
        ResultadosExames: Reached,
      },
      { start: ['Exames'] },
    );
    fireEvent.press(screen.getByRole('button', { name: 'ResultadosExamesRegistro' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Consultar' }));
    await settle();
    // The registration is left while its request is still waiting. The answer that follows is a
    // success, which would normally close the form, but the form is no longer the screen being
    // shown.
    fireEvent.press(screen.getByTestId('header-back'));
    fireEvent.press(await screen.findByRole('button', { name: 'Preparo' }));
    expect(await screen.findByText('tela:Preparo:null')).toBeTruthy();

    await server.answer(REGISTRAR, { protocolo: '1' });
    await settle();

    expect(screen.getByText('tela:Preparo:null')).toBeTruthy();
    expect(screen.queryByText(/Informe o número/)).toBeNull();
  });

  it('lets only the newest load fill the list', async () => {
    server = fakeServer({ [REGISTRAR]: {} });
    renderStack({ ResultadosExames, ResultadosExamesRegistro });
    // Pressed before the first load is answered, so that it is still waiting when the return from
    // the registration sends the second. Two loads are then open at once.
    fireEvent.press(screen.getByRole('button', { name: 'Consultar Exames' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Consultar' }));
    await waitFor(() => expect(server.waiting(PROTOCOLOS)).toBe(2));

    await server.answer(PROTOCOLOS, [protocolos[0]]); // the first load, now stale
    await server.answer(PROTOCOLOS, protocolos);
    expect(rows()).toHaveLength(3);
  });

  describe('openFile', () => {
    it('hands the server base address followed directly by the link to the URL opener', async () => {
      server = fakeServer({ [PROTOCOLOS]: protocolos });
      renderStack({ ResultadosExames });
      await waitFor(() => expect(rows()).toHaveLength(3));

      fireEvent.press(resultButton('2025060210'));

      // The link begins with its own slash, so base and link are joined with nothing between them,
      // and the query with its expiry is passed on unchanged.
      await waitFor(() =>
        expect(opened).toEqual([`${AppService.getUrlBaseDomain()}/documentos/resultados/abc.pdf?expira=9999999999999`]),
      );
      // The address leaves the app, so the session token that the API requests carry must not be
      // in it.
      expect(opened[0]).not.toContain('access_token');
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
    });

    it('a double press opens the document once', async () => {
      server = fakeServer({ [PROTOCOLOS]: protocolos });
      renderStack({ ResultadosExames });
      await waitFor(() => expect(rows()).toHaveLength(3));
      const link = `/documentos/resultados/duas-vezes.pdf?expira=9999999999999`;
      server = fakeServer({ [PROTOCOLOS]: [{ ...protocolos[0], linkDocumento: link }] });
      fireEvent.press(resultButton('2025060210'));
      fireEvent.press(resultButton('2025060210'));
      await waitFor(() => expect(opened).toHaveLength(1));
      // `waitFor` ends at the first opening. Settling afterwards gives a second one time to happen
      // before the count is checked again.
      await settle();
      expect(opened).toHaveLength(1);
    });

    // The link is joined directly to the base address, so its first characters can change which
    // host is meant: '@' turns the base into a user name, '.' lengthens the host name and ':' sets
    // a port. Two slashes name a host of their own, URL parsers read a backslash as a slash, and
    // they drop a tab, so '/\t/' becomes '//'. A link must be a text with a single leading slash
    // to be opened.
    it.each([
      ['empty', ''],
      ['absent', undefined],
      ['not a text', 42],
      ['a user name for another host', '@evil.example/x'],
      ['protocol-relative', '//evil.example/x'],
      ['backslash host', '/\\evil.example/x'],
      ['a longer host name', '.evil.example/x'],
      ['another port', ':9000/x'],
      ['a path without the leading slash', 'documentos/x.pdf'],
      ['tab-split slashes', '/\t/evil.example/x'],
    ])('shows the alert and opens nothing for a link that is %s', async (_name, linkDocumento) => {
      server = fakeServer({ [PROTOCOLOS]: [{ protocolo: '9', date: '2025-01-01T12:00:00Z', linkDocumento }] });
      renderStack({ ResultadosExames });
      await waitFor(() => expect(rows()).toHaveLength(1));

      fireEvent.press(resultButton('9'));

      // The dialog shows that the press has been fully handled. Checking `opened` before it
      // appears would prove nothing.
      await screen.findByTestId('alert-dialog');
      expect(opened).toEqual([]);
      expectAlert('Resultado de exame', 'Resultado indisponível no momento.');
      expect(rows()).toHaveLength(1);
    });

    it('only writes the record to the console when the row is pressed outside the button', async () => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      server = fakeServer({ [PROTOCOLOS]: protocolos });
      renderStack({ ResultadosExames });
      await waitFor(() => expect(rows()).toHaveLength(3));

      // The press lands on the text and goes up to the nearest handler, which is the row's and not
      // the result button's. The first of the two rows has an empty link, and pressing it outside
      // the button still raises no alert.
      fireEvent.press(screen.getByText('Protocolo: 2025060215'));
      fireEvent.press(screen.getByText('Protocolo: 2025060210'));

      // The document's address is left out: its random name is what guards the file.
      expect(log.mock.calls).toEqual([
        [{ protocolo: '2025060215', date: protocolos[1].date }],
        [{ protocolo: '2025060210', date: protocolos[0].date }],
      ]);
      expect(opened).toEqual([]);
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
      log.mockRestore();
    });
  });
});

describe('ResultadosExamesRegistro', () => {
  // `server` must be installed before this is called. It waits for the list's first request, so a
  // later count of 2 means exactly one reload, and it returns the input field of the form.
  const openRegistration = async () => {
    renderStack({ ResultadosExames, ResultadosExamesRegistro });
    await waitFor(() => expect(requestsTo(server, PROTOCOLOS)).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Consultar Exames' }));
    return screen.findByLabelText('Informe o número do seu protocolo:');
  };

  it.each(['1234567', '', ' 12 34-5a '])('posts %j exactly as typed, with the JSON headers', async (typed) => {
    server = fakeServer({ [PROTOCOLOS]: [] });
    const input = await openRegistration();
    expect(screen.getByText('Exemplo: 9999999')).toBeTruthy();
    // For the empty text the field is not touched at all, which checks what an unused form sends:
    // an empty text, not an absent member.
    if (typed !== '') fireEvent.changeText(input, typed);

    fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    await waitFor(() => expect(server.waiting(REGISTRAR)).toBe(1));

    const [post] = requestsTo(server, REGISTRAR);
    // The raw body is compared, so spaces, dashes and letters must arrive as typed. Nothing is
    // trimmed or checked on the device; ' 12 34-5a ' is sent with both outer spaces.
    expect(post).toMatchObject({
      method: 'POST',
      url: `${AppService.getUrlBase()}${REGISTRAR}?access_token=tok-res`,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      text: JSON.stringify({ codigoPacientePosto: typed }),
    });
  });

  it('closes without a message on success, and the list reloads', async () => {
    server = fakeServer({ [PROTOCOLOS]: [], [REGISTRAR]: { protocolo: '1234567' } });
    fireEvent.changeText(await openRegistration(), '1234567');

    fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));

    // The second list request is the reload after the form has closed; the first came from opening
    // the list.
    await waitFor(() => expect(requestsTo(server, PROTOCOLOS)).toHaveLength(2));
    expect(screen.queryByLabelText('Informe o número do seu protocolo:')).toBeNull();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it("shows the server's message under its title, then closes and the list reloads all the same", async () => {
    const message = 'Protocolo não encontrado. Confira o número impresso no Protocolo de Atendimento.';
    server = fakeServer({ [PROTOCOLOS]: [], [REGISTRAR]: { error: { statusCode: 404, message } } });
    fireEvent.changeText(await openRegistration(), '0000000');

    fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));

    // The dialog must be seen although the form that raised it closes, so the message may not
    // depend on that form staying mounted.
    await screen.findByTestId('alert-dialog');
    expectAlert('Resultado de exames', message);
    await waitFor(() => expect(requestsTo(server, PROTOCOLOS)).toHaveLength(2));
    expect(screen.queryByLabelText('Informe o número do seu protocolo:')).toBeNull();
  });

  // Here there is no readable answer, so the form cannot tell whether the protocol was registered.
  // It stays open with the number, unlike after a refusal from the server, which closes it.
  it.each([
    ['no answer', 'refuse'],
    ['an answer that is not JSON', '{"error":'],
  ])('shows the general alert on %s and stays with the typed number', async (_name, fault) => {
    server = fakeServer({ [PROTOCOLOS]: [] });
    fireEvent.changeText(await openRegistration(), '1234567');

    fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    if (fault === 'refuse') await server.refuse(REGISTRAR);
    else await server.answer(REGISTRAR, fault);

    expectAlert('Resultado de exames', 'Ocorreu um erro, tente novamente mais tarde.');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByLabelText('Informe o número do seu protocolo:').props.value).toBe('1234567');
    // Still one list request, which confirms that the form never went back to the list.
    expect(requestsTo(server, PROTOCOLOS)).toHaveLength(1);

    // The guard against double presses must be released after a failure, or this second try would
    // send nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    await waitFor(() => expect(requestsTo(server, REGISTRAR)).toHaveLength(2));
  });
});
