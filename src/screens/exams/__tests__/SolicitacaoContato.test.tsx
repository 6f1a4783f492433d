/*
 * Drives the contact request screen inside a navigation stack, with a fake server behind it, and
 * checks what it shows, what it posts and which screen follows. A test opens the screen, waits for
 * the period switches, marks periods, picks a day and sends, then reads the recorded requests and
 * the visible text. The server, the console spy and the picker's next day are shared variables set
 * up anew before each test. A test that needs other answers must replace the server before it
 * renders. Where the server is given no answer for the POST, the request stays open until the test
 * answers or drops it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { expectAlert, opener, Reached, renderStack, settle } from '../../../../test/renderStack';
import { type FakeServer, fakeServer, requestsTo } from '../../../../test/support/fakeServer';
import { launcher } from '../../../../test/support/launcher';
import { signInAs, tokenRowCount } from '../../../../test/support/session';
import { dismissAllAlerts } from '../../../components/alerts/alerts';
import { toIsoDay } from '../../../services/format';
import { DEFAULT_ANSWER_WAIT_MS } from '../../../services/http';
import SolicitacaoContato from '../SolicitacaoContato';

// The picker is the platform's; here a button picks the day the test chose.
const mockPicker: { next: Date | null; props: Record<string, unknown> | null } = { next: null, props: null };
// Jest lifts this call above the imports, so the factory loads React and React Native itself and
// may only refer to outside variables whose names start with "mock". It reads mockPicker when the
// field renders or is pressed, by which time the object exists.
jest.mock('../../../components/form/DateInput', () => {
  const React = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    DateInput: (props: { label: string; value: Date | null; onPick(d: Date | null): void }) => {
      mockPicker.props = props;
      // The label becomes the accessible name that pick looks up, and the text exposes the value
      // the screen holds, so a test can tell whether a day survived a refusal.
      return React.createElement(
        Pressable,
        { accessibilityRole: 'button', accessibilityLabel: props.label, onPress: () => props.onPick(mockPicker.next) },
        React.createElement(Text, null, props.value ? `dia:${props.value.toISOString()}` : 'sem dia'),
      );
    },
  };
});

const PERIODOS = 'enumerados/obterPeriodoContato';
const POST = 'contatos';
const periodos = [
  { id: 31, codigoEnu: 'Manhã', descricaoEnu: '8h às 12h' },
  { id: 32, codigoEnu: 'Tarde', descricaoEnu: '12h às 18h' },
  { id: 33, codigoEnu: 'Noite', descricaoEnu: '18h às 20h' },
];

/**
 * Gives local midnight of the day that lies offset days from today. The Date constructor carries
 * overflow over: on 31 January, an offset of 1 asks for day 32 and yields 1 February. Counting
 * calendar days rather than 24-hour steps also keeps midnight across a clock change.
 */
const day = (offset: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
};

let server: FakeServer;
let log: jest.SpyInstance;
beforeEach(async () => {
  await signInAs('u1', 'tok-ct');
  // The object outlives a test, so the day picked by the previous one is cleared here.
  mockPicker.next = null;
  // Silences the console and records its calls, which the failed POST test inspects.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  dismissAllAlerts();
  log.mockRestore();
});

/**
 * Exames lies beneath the screen under test, so its text "tela:Exames:null" showing up is the sign
 * that the screen has closed.
 */
const renderScreen = () => renderStack({ Exames: opener('SolicitacaoContato'), SolicitacaoContato, Sair: Reached });

/** The exams menu as far as these tests need it. */
const Menu = launcher(['SolicitacaoContato', 'ResultadosExames']);
/**
 * The event carries true whatever the switch holds, so this helper only marks. To unmark, the
 * tests press the period's text.
 */
const toggle = (name: string) => fireEvent(screen.getByRole('switch', { name }), 'valueChange', true);
/**
 * Returns the labels in screen order, not in the order they were pressed.
 */
const marked = () =>
  screen
    .getAllByRole('switch')
    .filter((s) => s.props.value)
    .map((s) => s.props.accessibilityLabel);
/**
 * The day must be stored before the press, because the mocked field reads it at that moment and
 * hands it to onPick.
 */
const pick = (d: Date) => {
  mockPicker.next = d;
  fireEvent.press(screen.getByRole('button', { name: 'Data de preferência' }));
};
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Registrar solicitação' }));

async function opened() {
  server = server ?? fakeServer();
  renderScreen();
  // The periods arrive asynchronously, and three switches match the three entries of periodos. A
  // test whose server gives no periods cannot use this helper, as the wait would fail.
  await waitFor(() => expect(screen.getAllByRole('switch')).toHaveLength(3));
}

describe('SolicitacaoContato', () => {
  beforeEach(() => {
    server = fakeServer({ [PERIODOS]: periodos, [POST]: { id: 1 } });
  });

  it('fetches the periods with a plain GET and shows each with an unmarked switch', async () => {
    await opened();

    // Comparing the whole list also proves that opening the screen asks for the periods just once.
    expect(requestsTo(server, PERIODOS)).toEqual([
      expect.objectContaining({
        method: 'GET',
        headers: undefined,
        url: expect.stringMatching(/\?access_token=tok-ct$/),
      }),
    ]);
    expect(screen.getAllByRole('switch').map((s) => s.props.accessibilityLabel)).toEqual(['Manhã', 'Tarde', 'Noite']);
    expect(marked()).toEqual([]);
    expect(screen.getByText('Selecione o melhor período para contato')).toBeTruthy();
    expect(screen.getByText('Selecione a preferência de data para o Check-Up')).toBeTruthy();
    expect(screen.getByText(' Registrar solicitação ')).toBeTruthy();
  });

  it('marks a period from its switch or its row, and a second press unmarks it', async () => {
    await opened();

    toggle('Tarde');
    fireEvent.press(screen.getByText('Noite'));
    expect(marked()).toEqual(['Tarde', 'Noite']);
    fireEvent.press(screen.getByText('Tarde'));
    expect(marked()).toEqual(['Noite']);
  });

  it('offers no day before the day the screen was created', async () => {
    await opened();
    // Dates are compared to the millisecond, so the limit must be today's local midnight and not
    // the current time.
    expect(mockPicker.props?.minDate).toEqual(day(0));
  });

  // With no day, both entries are missing, yet the period message is the one expected: the period
  // check comes before the date check.
  it.each([
    ['no day', null],
    ['a future day', day(3)],
  ])('refuses a request without a marked period first, whatever the date field holds (%s)', async (_name, d) => {
    await opened();
    if (d) pick(d);

    // The async act lets work started by the press run, so a request sent by mistake would be
    // counted below.
    await act(async () => send());

    expectAlert('Solicitação de contato', ' Selecione o melhor período para o contato');
    expect(requestsTo(server, POST)).toHaveLength(0);
  });

  // The mocked field hands over yesterday despite minDate, so this row reaches the screen's own
  // date check.
  it.each([
    ['no day', null],
    ['yesterday', day(-1)],
  ])('then refuses a request with %s, keeping the marks and the date', async (_name, d) => {
    await opened();
    toggle('Manhã');
    if (d) pick(d);

    send();

    // Nothing is awaited between the press and this check, so the refusal has to be raised during
    // the press itself.
    expectAlert('Solicitação de contato', 'Selecione a preferência de data para o Check-Up');
    await settle();
    expect(requestsTo(server, POST)).toHaveLength(0);
    expect(marked()).toEqual(['Manhã']);
    if (d) expect(screen.getByText(`dia:${d.toISOString()}`)).toBeTruthy();
  });

  it('sends the marked ids in the order the server listed them, with the creation time and the picked day', async () => {
    const created = Date.now();
    await opened();
    // Pressed as 33, 31, 32 but expected in the body as 31, 32, 33, which rules out sending ids in
    // press order.
    toggle('Noite');
    toggle('Manhã');
    toggle('Tarde');
    pick(day(2));

    send();

    await waitFor(() => expect(requestsTo(server, POST)).toHaveLength(1));
    const [post] = requestsTo(server, POST);
    expect(post.method).toBe('POST');
    expect(post.url).toMatch(/\/api\/contatos\?access_token=tok-ct$/);
    // The key must have the form of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b
    // the fourth.
    expect(post.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
    });
    const body = post.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['periodoDesejado', 'status', 'dataCriacao', 'dataDesejada']);
    expect(body.periodoDesejado).toEqual([31, 32, 33]);
    expect(body.status).toBe('SL');
    expect(body.dataCriacao).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The lower bound was taken before rendering and the upper one is taken now, so the time sent
    // must fall within this test.
    expect(Date.parse(body.dataCriacao as string)).toBeGreaterThanOrEqual(created);
    expect(Date.parse(body.dataCriacao as string)).toBeLessThanOrEqual(Date.now());
    // Noon UTC of the picked day: the same calendar day in every zone the clinic and patient may be in.
    expect(body.dataDesejada).toBe(`${toIsoDay(day(2))}T12:00:00.000Z`);
    // At UTC-3, for example, noon UTC reads as 09:00 on the same day, whereas midnight UTC would
    // read as 21:00 on the day before.
    expect(new Date(body.dataDesejada as string).getDate()).toBe(day(2).getDate());
  });

  it('accepts today, the earliest day offered', async () => {
    await opened();
    toggle('Manhã');
    // The picked value is today's midnight, normally already past, so the screen has to compare
    // days, not instants.
    pick(day(0));

    send();

    await waitFor(() => expect(requestsTo(server, POST)).toHaveLength(1));
  });

  it('after an accepted answer shows the success alert and closes', async () => {
    server = fakeServer({ [PERIODOS]: periodos, [POST]: { id: 9 } });
    await opened();
    toggle('Tarde');
    pick(day(1));

    send();

    expect(await screen.findByText('tela:Exames:null')).toBeTruthy();
    // Checked once the screen is gone, so the alert has to outlive the screen that raised it.
    expectAlert('Solicitação registrada com sucesso', 'Aguarde o contato da nossa equipe.');
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it.each([
    [
      'with its message',
      { error: { statusCode: 422, message: 'Período de contato inválido.' } },
      'Período de contato inválido.',
    ],
    ['without a message', { error: { statusCode: 500 } }, 'Ocorreu um erro, tente novamente mais tarde.'],
  ])('shows a refusal (%s) under the title and keeps the screen with what was entered', async (_n, answer, shown) => {
    server = fakeServer({ [PERIODOS]: periodos, [POST]: answer });
    await opened();
    toggle('Tarde');
    pick(day(1));

    send();

    expect(await screen.findByTestId('refusal-notice')).toHaveTextContent(shown);
    // A refusal by the server appears as a notice within the screen, unlike the local checks,
    // which open a dialog.
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(screen.queryByText('tela:Exames:null')).toBeNull();
    expect(marked()).toEqual(['Tarde']);
    expect(screen.getByText(`dia:${day(1).toISOString()}`)).toBeTruthy();
  });

  it('forgets the refusal once a new request goes out and is accepted', async () => {
    let reply: unknown = { error: { statusCode: 422, message: 'Tente outro período.' } };
    // The function is called for each request, so changing reply between two sends changes the
    // second answer.
    server = fakeServer({ [PERIODOS]: periodos, [POST]: () => reply });
    await opened();
    toggle('Tarde');
    pick(day(1));
    send();
    await screen.findByTestId('refusal-notice');

    reply = { id: 3 };
    send();

    expect(await screen.findByText('tela:Exames:null')).toBeTruthy();
    expect(requestsTo(server, POST)).toHaveLength(2);
  });

  it.each([
    ['an expired session', { error: { statusCode: 401, message: 'Sessão expirada', code: 'EXPIRED_TOKEN' } }],
    ['an unknown token', { error: { statusCode: 401, message: 'Autorização necessária', code: 'INVALID_TOKEN' } }],
  ])('ends the session and opens "Login" after %s, with no success alert', async (_n, answer) => {
    server = fakeServer({ [PERIODOS]: periodos, [POST]: answer });
    await opened();
    toggle('Tarde');
    pick(day(1));

    send();

    expect(await screen.findByText('tela:Login:null')).toBeTruthy();
    // The stored token must be gone too; showing "Login" alone would not prove that the session
    // ended.
    await expect(tokenRowCount()).resolves.toBe(0);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('sends one request for a double press, shows it is busy, and acts once on the answer', async () => {
    // Leaving the POST without a prepared answer holds it open, so the busy state can be observed.
    server = fakeServer({ [PERIODOS]: periodos });
    await opened();
    toggle('Tarde');
    pick(day(1));

    send();
    send();
    await settle();

    expect(requestsTo(server, POST)).toHaveLength(1);
    expect(screen.getByTestId('registrar-solicitacao-busy')).toBeTruthy();
    await server.answer(POST, { id: 4 });
    expect(await screen.findByText('tela:Exames:null')).toBeTruthy();
    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
    expect(requestsTo(server, POST)).toHaveLength(1);
  });

  it('works again after an answer that never comes', async () => {
    server = fakeServer({ [PERIODOS]: periodos });
    await opened();
    toggle('Tarde');
    pick(day(1));
    // Fake timers start only after the screen has loaded in real time, so just the wait for the
    // POST's answer is skipped.
    jest.useFakeTimers();
    try {
      send();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(DEFAULT_ANSWER_WAIT_MS);
      });
      expect(screen.queryByTestId('registrar-solicitacao-busy')).toBeNull();
      send();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
    } finally {
      // Restored even when an expectation throws, since later tests rely on real timers.
      jest.useRealTimers();
    }
    expect(requestsTo(server, POST)).toHaveLength(2);
    expectAlert(
      'Solicitação de contato',
      'Não foi possível confirmar o envio. Tente novamente: o pedido não será enviado duas vezes.',
    );
    expect(marked()).toEqual(['Tarde']);
  });

  it.each([
    ['accepted', { id: 5 }, 'Solicitação registrada com sucesso'],
    // An ended session is the app's to handle, whatever screen is shown: not this case.
    ['refused', { error: { statusCode: 422, message: 'Período inválido.' } }, null],
  ])('acts on no other screen when the answer (%s) comes after the patient left', async (_n, answer, alert) => {
    server = fakeServer({ [PERIODOS]: periodos });
    // This stack starts at a menu, so the patient can leave and open another screen while the POST
    // is still waiting.
    renderStack({ Menu, SolicitacaoContato, ResultadosExames: Reached, Sair: Reached });
    fireEvent.press(screen.getByRole('button', { name: 'SolicitacaoContato' }));
    await waitFor(() => expect(screen.getAllByRole('switch')).toHaveLength(3));
    toggle('Tarde');
    pick(day(1));
    send();
    await settle();
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'ResultadosExames' }));
    expect(await screen.findByText('tela:ResultadosExames:null')).toBeTruthy();

    await server.answer(POST, answer);
    await settle();

    // Closing on success must not pop whatever is on top by then. The success alert still appears,
    // while a late refusal shows nothing.
    expect(screen.getByText('tela:ResultadosExames:null')).toBeTruthy();
    expect(screen.queryByText('tela:Sair:null')).toBeNull();
    if (alert) expect(screen.getByTestId('alert-dialog')).toHaveTextContent(new RegExp(alert));
    else expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('on a failed POST says the sending could not be confirmed, keeps the marks, and sends the same request again', async () => {
    server = fakeServer({ [PERIODOS]: periodos });
    await opened();
    toggle('Tarde');
    pick(day(1));

    send();
    await server.refuse(POST);

    expectAlert(
      'Solicitação de contato',
      'Não foi possível confirmar o envio. Tente novamente: o pedido não será enviado duas vezes.',
    );
    expect(log).toHaveBeenCalledWith(expect.any(String));
    expect(marked()).toEqual(['Tarde']);
    act(() => dismissAllAlerts());
    send();
    await server.answer(POST, { id: 2 });
    const [first, again] = requestsTo(server, POST);
    expect(first?.headers?.['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
    // A dropped connection does not tell whether the server got the request. Repeating the key
    // lets the server recognise the second sending as the same one.
    expect(again?.headers?.['Idempotency-Key']).toBe(first?.headers?.['Idempotency-Key']);
    // Equal text means dataCriacao is repeated as well, so a retry must reuse the first body and
    // not read the clock again.
    expect(again?.text).toBe(first?.text);
  });

  it('gives a new request id once the marks change after a failed sending, and after a success', async () => {
    server = fakeServer({ [PERIODOS]: periodos });
    await opened();
    toggle('Tarde');
    pick(day(1));
    send();
    await server.refuse(POST);
    act(() => dismissAllAlerts());

    toggle('Noite');
    send();
    await server.refuse(POST);
    act(() => dismissAllAlerts());
    send();
    await server.answer(POST, { id: 3 });

    // The first sending holds [32]. Marking Noite makes it [32, 33], which needs a new key, and
    // the third repeats that unchanged request, so it keeps the second key.
    const keys = requestsTo(server, POST).map((r) => r.headers?.['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys[2]).toBe(keys[1]);
    expect(requestsTo(server, POST)[2]?.body).toMatchObject({ periodoDesejado: [32, 33] });
  });

  it.each([
    ['an error member', { error: { statusCode: 500, message: 'x' } }],
    ['an HTML page', '<html>'],
    ['an empty list', []],
  ])('shows no periods after %s, and cannot send', async (_name, answer) => {
    server = fakeServer({ [PERIODOS]: answer, [POST]: {} });
    renderScreen();
    // No element will appear to wait for, so the test gives the answer and the updates that follow
    // it two turns to finish.
    await settle();
    await settle();
    // With a day picked, the missing period is the only thing left to stop the sending.
    pick(day(1));

    await act(async () => send());

    expect(screen.queryByRole('switch')).toBeNull();
    expectAlert('Solicitação de contato', ' Selecione o melhor período para o contato');
    expect(requestsTo(server, POST)).toHaveLength(0);
  });
});
