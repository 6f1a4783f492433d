/*
 * Walks the appointment request form through its three stages, from exam type to day and period to
 * sending, and checks the requests, the navigation and the failures. Exam types are answered at
 * once, while the periods and often the POST are held until the test answers them, so the order of
 * events is under the test's control. `toStage3` covers the first two stages for the tests that
 * are about sending. The date picker is replaced by a button that reads the shared `mockPicker`,
 * so a test must set the day there before pressing it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { expectAlert, opener, Reached, renderStack, settle } from '../../../../test/renderStack';
import { type FakeServer, fakeServer, requestsTo } from '../../../../test/support/fakeServer';
import { launcher } from '../../../../test/support/launcher';
import { signInAs, tokenRowCount } from '../../../../test/support/session';
import { dismissAllAlerts } from '../../../components/alerts/alerts';
import RegistrarAgendamento from '../RegistrarAgendamento';

// The picker is the platform's; here a button picks the day the test chose.
const mockPicker: { next: Date | null; props: Record<string, unknown> | null } = { next: null, props: null };
// Jest moves this call above the imports, so the factory may not use imported names: it requires
// React and React Native itself. Jest lets it refer to `mockPicker` only because that name begins
// with `mock`, and the object is not read until the form renders, when it has been set up.
jest.mock('../../../components/form/DateInput', () => {
  const React = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    DateInput: (props: { label: string; value: Date | null; placeholder?: string; onPick(d: Date | null): void }) => {
      // Keeps the props of the latest render, so that a test can check those the button does not
      // show, such as `minDate`.
      mockPicker.props = props;
      return React.createElement(
        Pressable,
        { accessibilityRole: 'button', accessibilityLabel: props.label, onPress: () => props.onPick(mockPicker.next) },
        React.createElement(Text, null, props.value ? `dia:${props.value.toISOString()}` : props.placeholder),
      );
    },
  };
});

const TIPOS = 'enumerados/tipoExame';
const PERIODOS = 'enumerados/periodoAgendamento';
const POST = 'agendamentos';

const tipos = [
  { id: 11, codigoEnu: 'Executivo', descricaoEnu: 'Check-up executivo' },
  { id: 12, codigoEnu: 'Mulher', descricaoEnu: 'Check-up da mulher' },
];
const periodos = [
  { id: 21, codigoEnu: 'Manhã', descricaoEnu: '7h às 12h' },
  { id: 22, codigoEnu: 'Tarde', descricaoEnu: '12h às 18h' },
];

let server: FakeServer;
let log: jest.SpyInstance;
// `mockPicker` lives as long as the module, so a day chosen in one test would otherwise still be
// picked in the next.
beforeEach(async () => {
  await signInAs('u1', 'tok-ag');
  mockPicker.next = null;
  mockPicker.props = null;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

// The list, from which the patient opens the request and, after leaving it, the results.
const Lista = launcher(['RegistrarAgendamento', 'ResultadosExames']);
/**
 * The first screen opens the form in place of the real list. When the form returns to it, it shows
 * its route name and parameters as text, which is how the tests see that `reload` was passed.
 */
const renderScreen = () =>
  renderStack({ PreAgendamento: opener('RegistrarAgendamento'), RegistrarAgendamento, Sair: Reached });
const send = async () => {
  // Not the press's own promise: that one waits for the answer.
  fireEvent.press(await button('Enviar solicitação de agendamento.'));
};
const button = (name: string | RegExp) => screen.findByRole('button', { name });
/**
 * A stage is recognised by its title. The query form gives null when the title is not shown, so
 * the tests can assert both that a stage was reached and that it was left.
 */
const stage1 = () => screen.queryByText('Selecione seu perfil check-up');
const stage2 = () => screen.queryByText('Selecione a data de preferência');
const stage3 = () => screen.queryByText('Enviar pedido');

/**
 * Choosing a type requests the periods, and choosing a period opens stage 3. The path always takes
 * 'Executivo' and 'Tarde', hence the ids 11 and 22 in the bodies checked later. The periods must
 * not be routed on the server, since their answer is given here. Without `pick` no day is chosen
 * at all.
 */
async function toStage3(pick?: Date) {
  fireEvent.press(await button(/^Executivo/));
  await server.answer(PERIODOS, periodos);
  if (pick) {
    // Must be set before the press, because the button hands over the value it finds at that
    // moment.
    mockPicker.next = pick;
    fireEvent.press(await button('Selecione a data de preferência'));
  }
  fireEvent.press(await button(/^Tarde/));
  await waitFor(() => expect(stage3()).toBeTruthy());
}

describe('RegistrarAgendamento', () => {
  it('fetches the exam types once with a plain GET and lists them in stage 1', async () => {
    server = fakeServer({ [TIPOS]: tipos });
    renderScreen();

    // The accessible name joins the code and the description with a comma. Other tests match only
    // its beginning.
    expect(await button('Executivo, Check-up executivo')).toBeTruthy();
    expect(await button('Mulher, Check-up da mulher')).toBeTruthy();
    expect(stage1()).toBeTruthy();
    expect(requestsTo(server, TIPOS)).toEqual([
      expect.objectContaining({
        method: 'GET',
        headers: undefined,
        url: expect.stringMatching(/\?access_token=tok-ag$/),
      }),
    ]);
  });

  it('moves to stage 2 only when the periods have arrived, with the picker from today', async () => {
    server = fakeServer({ [TIPOS]: tipos });
    renderScreen();
    fireEvent.press(await button(/^Executivo/));
    // Gives the form time to move on too early, so that still being in stage 1 means it really
    // waits for the periods.
    await settle();
    expect(stage1()).toBeTruthy();
    expect(stage2()).toBeNull();

    await server.answer(PERIODOS, periodos);

    expect(stage2()).toBeTruthy();
    expect(stage1()).toBeNull();
    expect(screen.getByText('Selecione o período de preferência')).toBeTruthy();
    expect(await button('Tarde, 12h às 18h')).toBeTruthy();
    expect(screen.getByText('Selecione uma data')).toBeTruthy();
    const now = new Date();
    // The earliest day is local midnight of today rather than the present moment, so today itself
    // is not cut off.
    expect(mockPicker.props?.minDate).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
  });

  it('stays in stage 1 without a choice when the period request fails, and asks again on the next press', async () => {
    server = fakeServer({ [TIPOS]: tipos });
    renderScreen();
    fireEvent.press(await button(/^Executivo/));
    await server.refuse(PERIODOS);
    expect(stage1()).toBeTruthy();

    // The failed request must leave nothing behind that blocks another press. The second press,
    // here on the other type, sends a second period request.
    fireEvent.press(await button(/^Mulher/));
    await server.answer(PERIODOS, periodos);
    expect(stage2()).toBeTruthy();
    expect(requestsTo(server, PERIODOS)).toHaveLength(2);
  });

  // An answer without a list counts as no periods rather than as a failure, so the form still
  // moves on. This differs from a refused connection, which keeps it in stage 1.
  it('goes on to stage 2 without periods when their answer is not a list', async () => {
    server = fakeServer({ [TIPOS]: tipos });
    renderScreen();
    fireEvent.press(await button(/^Executivo/));
    await server.answer(PERIODOS, { error: { message: 'x' } });

    expect(stage2()).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^(Manhã|Tarde)/ })).toBeNull();
  });

  it.each([
    ['in order', [0, 1]],
    ['out of order', [1, 0]],
  ])('lets the answer to the last of two quick presses win when the answers come %s', async (_name, order) => {
    server = fakeServer({ [TIPOS]: tipos, [POST]: { id: 1 } });
    renderScreen();
    fireEvent.press(await button(/^Executivo/));
    fireEvent.press(await button(/^Mulher/));
    await waitFor(() => expect(server.waiting(PERIODOS)).toBe(2));

    // Each answer carries a different single period, so the period on screen tells which request
    // won: 'Manhã' belongs to the first press and 'Tarde' to the second.
    const [older, newer] = [[periodos[0]], [periodos[1]]];
    // In order, the older answer comes first and must not open stage 2, because a newer press is
    // pending. Out of order, the newer one opens it and the late older answer must not replace its
    // periods.
    if (order[0] === 0) {
      await server.answer(PERIODOS, older);
      expect(stage2()).toBeNull();
      await server.answer(PERIODOS, newer);
    } else {
      await server.answerNewest(PERIODOS, newer);
      expect(stage2()).toBeTruthy();
      await server.answer(PERIODOS, older);
    }

    expect(stage2()).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Manhã/ })).toBeNull();
    fireEvent.press(await button(/^Tarde/));
    fireEvent.press(await button('Enviar solicitação de agendamento.'));
    await waitFor(() => expect(requestsTo(server, POST)).toHaveLength(1));
    // Type 12 belongs to the second press, so the chosen type and the shown periods come from the
    // same press and never mix.
    expect(requestsTo(server, POST)[0].body).toMatchObject({ tipoExameId: 12, periodoDesejado: 22 });
  });

  it('sends the body member by member, the picked day at noon UTC, and returns to the list with reload', async () => {
    server = fakeServer({ [TIPOS]: tipos, [POST]: { id: 5 } });
    renderScreen();
    // Months count from zero, so this is local midnight on 3 February 2031. It is sent as noon
    // UTC, a moment that still falls on the same calendar day anywhere from UTC-12 to UTC+11.
    await toStage3(new Date(2031, 1, 3));
    // Taken after stage 3 is reached, so the later comparison shows that the creation time is set
    // on sending and not when the form was opened.
    const before = Date.now();

    fireEvent.press(await button('Enviar solicitação de agendamento.'));

    expect(await screen.findByText('tela:PreAgendamento:{"reload":true}')).toBeTruthy();
    expect(screen.queryByText('Enviar pedido')).toBeNull();
    const [post] = requestsTo(server, POST);
    expect(post.method).toBe('POST');
    expect(post.url).toMatch(/\/api\/agendamentos\?access_token=tok-ag$/);
    // The key must be a random version 4 UUID: the third group begins with 4 and the fourth with
    // 8, 9, a or b.
    expect(post.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
    });
    const body = post.body as Record<string, unknown>;
    // `toEqual` ignores the order of members, so the order in the sent JSON is checked here on its
    // own.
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
    expect(body).toEqual({
      dataCriacao: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
      // 3 February 2031 at noon UTC, whatever the device's zone.
      dataDesejada: '2031-02-03T12:00:00.000Z',
      periodoDesejado: 22,
      tipoExameId: 11,
      status: 'SL',
      excluido: false,
      clienteId: '5a0da1cae512882e588d7123',
      aplicativoId: 'appVelmora',
    });
    expect(Date.parse(body.dataCriacao as string)).toBeGreaterThanOrEqual(before);
  });

  it('sends the moment of sending as the preferred date when no day was picked', async () => {
    server = fakeServer({ [TIPOS]: tipos, [POST]: { id: 5 } });
    renderScreen();
    await toStage3();

    fireEvent.press(await button('Enviar solicitação de agendamento.'));

    await waitFor(() => expect(requestsTo(server, POST)).toHaveLength(1));
    const body = requestsTo(server, POST)[0].body as Record<string, unknown>;
    // The two texts must match to the millisecond, which holds only when both come from a single
    // reading of the clock.
    expect(body.dataDesejada).toBe(body.dataCriacao);
  });

  it('shows a refusal under the title and stays in stage 3 with the choices', async () => {
    server = fakeServer({ [TIPOS]: tipos, [POST]: { error: { statusCode: 422, message: 'Período inválido.' } } });
    renderScreen();
    await toStage3(new Date(2031, 1, 3));

    await send();

    expect(await screen.findByTestId('refusal-notice')).toHaveTextContent('Período inválido.');
    expect(stage3()).toBeTruthy();
    expect(screen.queryByText(/^tela:PreAgendamento/)).toBeNull();
    await send();
    await waitFor(() => expect(requestsTo(server, POST)).toHaveLength(2));
    // The second body shows that the refusal cleared neither the type, the period nor the picked
    // day.
    expect(requestsTo(server, POST)[1].body).toMatchObject({
      tipoExameId: 11,
      periodoDesejado: 22,
      dataDesejada: '2031-02-03T12:00:00.000Z',
    });
  });

  it('ends the session and opens "Login" when the server no longer knows the session', async () => {
    server = fakeServer({
      [TIPOS]: tipos,
      [POST]: { error: { statusCode: 401, code: 'AUTHORIZATION_REQUIRED', message: 'Autorização necessária' } },
    });
    renderScreen();
    await toStage3();

    await send();

    expect(await screen.findByText('tela:Login:null')).toBeTruthy();
    // No stored token may remain, which shows that the session itself was ended and not only the
    // screen changed.
    await expect(tokenRowCount()).resolves.toBe(0);
  });

  it('sends one request for a double press and shows it is busy until the answer', async () => {
    server = fakeServer({ [TIPOS]: tipos });
    renderScreen();
    await toStage3();

    await send();
    // Settling lets the form show its busy state before the second press. The button can still be
    // found by its name then, but pressing it must send nothing.
    await settle();
    await send();
    await settle();

    expect(requestsTo(server, POST)).toHaveLength(1);
    expect(screen.getByTestId('enviar-agendamento-busy')).toBeTruthy();
    await server.answer(POST, { id: 7 });
    expect(await screen.findByText('tela:PreAgendamento:{"reload":true}')).toBeTruthy();
    // Counted again after the answer, so a second press that was merely queued would show up here.
    expect(requestsTo(server, POST)).toHaveLength(1);
  });

  it.each([
    ['accepted', { id: 8 }],
    // An ended session is the app's to handle, whatever screen is shown: not this case.
    ['refused', { error: { statusCode: 422, message: 'Data inválida.' } }],
  ])('never pulls the patient back when the answer (%s) comes after leaving', async (_n, answer) => {
    server = fakeServer({ [TIPOS]: tipos });
    renderStack({ PreAgendamento: Lista, RegistrarAgendamento, ResultadosExames: Reached, Sair: Reached });
    fireEvent.press(await button('RegistrarAgendamento'));
    await toStage3();
    await send();
    await settle();
    // The patient goes back to the list and on to another screen while the request is still
    // waiting. A late answer that navigated by name would then cover the screen they are on.
    fireEvent.press(screen.getByTestId('header-back'));
    fireEvent.press(await button('ResultadosExames'));
    expect(await screen.findByText('tela:ResultadosExames:null')).toBeTruthy();

    await server.answer(POST, answer);
    await settle();

    expect(screen.getByText('tela:ResultadosExames:null')).toBeTruthy();
    expect(screen.queryByText(/^tela:Sair/)).toBeNull();
  });

  it('on a failed POST says the sending could not be confirmed and stays in stage 3, ready to send the same request again', async () => {
    server = fakeServer({ [TIPOS]: tipos });
    renderScreen();
    await toStage3();

    fireEvent.press(await button('Enviar solicitação de agendamento.'));
    // With no answer, the form cannot know whether the request reached the server. It therefore
    // keeps the key and the body for the next try, so that the server can recognise a repeat.
    await server.refuse(POST);

    expect(stage3()).toBeTruthy();
    expectAlert(
      'Agendamento',
      'Não foi possível confirmar o envio. Tente novamente: o pedido não será enviado duas vezes.',
    );
    expect(log).toHaveBeenCalledWith(expect.any(String));
    // The dialog is closed from outside a press, so the state change is wrapped in `act`. It must
    // be gone before the button is pressed again.
    act(() => dismissAllAlerts());
    fireEvent.press(await button('Enviar solicitação de agendamento.'));
    await server.answer(POST, { id: 1 });
    const [first, again] = requestsTo(server, POST);
    expect(first?.headers?.['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(again?.headers?.['Idempotency-Key']).toBe(first?.headers?.['Idempotency-Key']);
    // The repeat is the first request itself, its creation time included.
    expect(again?.text).toBe(first?.text);
    expect(requestsTo(server, POST)).toHaveLength(2);
    expect(requestsTo(server, POST)[1].body).toMatchObject({ tipoExameId: 11, periodoDesejado: 22 });
  });

  it('"Tirar Foto" only writes "foto" to the console; "Acessar arquivos" offers nothing', async () => {
    server = fakeServer({ [TIPOS]: tipos });
    renderScreen();
    await toStage3();

    fireEvent.press(await button('Tirar Foto'));

    // The whole call list is compared, so nothing else may have been logged since the test began,
    // not even while the form loaded.
    expect(log.mock.calls).toEqual([['foto']]);
    expect(screen.getByRole('button', { name: 'Acessar arquivos' })).toBeDisabled();
    expect(requestsTo(server, POST)).toHaveLength(0);
    expect(stage3()).toBeTruthy();
  });

  it('shows no exam types when their request fails', async () => {
    server = fakeServer({ [TIPOS]: '<html>' });
    renderScreen();
    // The checks below already hold before the answer arrives, so the test lets the unreadable
    // answer be handled first.
    await settle();
    await settle();
    expect(stage1()).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Executivo/ })).toBeNull();
  });
});
