/*
 * Drives the sign-in and sign-out screens inside a navigation stack, against a fake server, and
 * checks what an outcome leaves behind: route, alert, session rows, remembered e-mail, push calls
 * and sign-outs still to send. A sign-in goes from the form to `Users/login`, then to local
 * storage and push, and ends with a reset to `Navegacao`; a session given up after the answer goes
 * to `Users/logout`. `fakeServer` answers at once or, given no answers, holds requests until the
 * test calls `answer` or `refuse`. AsyncStorage and the push mocks outlive a test, so `beforeEach`
 * resets them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Reached, renderStack, settle } from '../../../../test/renderStack';
import { fakeServer, jsonHeaders, noAnswer, pathOf, REFUSE, requestsTo } from '../../../../test/support/fakeServer';
import {
  pendingSignOuts,
  putParameter,
  signInAs,
  storedParameter,
  storedToken,
  storedUserId,
  tokenRowCount,
} from '../../../../test/support/session';
import { keyValueStore, REMEMBER_LOGIN_KEY, REMEMBER_LOGIN_OWNER_KEY } from '../../../platform/keyValueStore';
import { __resetOneSignalMock, oneSignalCalls } from '../../../platform/push/__mocks__/react-native-onesignal';
import { __resetPushForTests, push } from '../../../platform/push/push.native';
import { AppService } from '../../../services/AppService';
import { MENSAGEM_CONTA_ENCERRADA as CONTA_ENCERRADA } from '../../../services/api/account';
import { DEFAULT_ANSWER_WAIT_MS } from '../../../services/http';
import { defaultSessionDeps, resendPendingSignOuts } from '../../../services/session';
import Login from '../Login';
import Sair, { MENSAGEM_SAIDA_PRESA } from '../Sair';

const routes = { Login, Sair, Navegacao: Reached, LoginEsqueceuSenha: Reached, TermoAceite: Reached };
const REFUSAL = 'e-mail ou senha incorreta. ';
const NO_ANSWER = 'Não foi possível falar com a clínica. Verifique sua conexão e tente novamente.';
const TOO_MANY = 'Muitas tentativas. Aguarde alguns minutos e tente novamente.';
const GENERAL = 'Ocorreu um erro, tente novamente mais tarde.';
const key = AppService.getKeyNotification();

// Spies sit on shared objects such as `keyValueStore`, `push` and the session store; left in
// place, a trace or a rejection would reach the next test.
afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  await AsyncStorage.clear();
  __resetOneSignalMock();
  __resetPushForTests();
});

/**
 * Waits for the e-mail field, since `findBy` retries until the screen shows it; the synchronous
 * queries that follow in the tests rely on that.
 */
async function openLogin(start = ['Login']) {
  const utils = renderStack(routes, { start });
  await screen.findByPlaceholderText('E-mail');
  return utils;
}

/**
 * Fills both fields, presses 'Acessar' and lets the outcome settle. When the server is holding the
 * request, this returns with the sign-in still out, which the late-answer tests build on.
 */
async function typeAndSend(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('E-mail'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Senha'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Acessar' }));
  await settle();
}

describe('the sign-in screen', () => {
  it('shows its texts, and starts with an empty e-mail when none is remembered', async () => {
    await openLogin();
    expect(screen.getByText(' Bem-vindo ')).toBeOnTheScreen();
    expect(
      screen.getByText('O Velmora, realiza check-up anual para empresas ou pacientes particulares.'),
    ).toBeOnTheScreen();
    expect(screen.getByText(' Acessar ')).toBeOnTheScreen();
    expect(screen.getByText(' | ')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('E-mail').props.value).toBe('');
    expect(screen.getByPlaceholderText('Senha').props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('E-mail').props.keyboardType).toBe('email-address');
  });

  it('keeps a label over each field while it is typed in (the placeholder goes)', async () => {
    await openLogin();
    fireEvent.changeText(screen.getByPlaceholderText('E-mail'), 'maria@exemplo.com.br');
    fireEvent.changeText(screen.getByPlaceholderText('Senha'), 'x');
    expect(screen.getByText('E-mail', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Senha', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('fills in the remembered e-mail', async () => {
    await keyValueStore.set(REMEMBER_LOGIN_KEY, 'maria@exemplo.com.br');
    await openLogin();
    expect(screen.getByPlaceholderText('E-mail').props.value).toBe('maria@exemplo.com.br');
  });

  it('opens the form empty when the key-value store cannot be read', async () => {
    // Rejects one read and no more, so the failure lands on the first read made while the screen
    // opens.
    jest.spyOn(keyValueStore, 'get').mockRejectedValueOnce(new Error('indisponível'));
    await openLogin();
    expect(screen.getByPlaceholderText('E-mail').props.value).toBe('');
  });

  it.each([
    ['Esqueceu a senha?', 'LoginEsqueceuSenha'],
    ['Não possui conta?', 'TermoAceite'],
  ])('"%s" opens %s on top of the sign-in screen', async (link, route) => {
    const { routeNames } = await openLogin();
    fireEvent.press(screen.getByRole('link', { name: link }));
    await settle();
    expect(routeNames()).toEqual(['Login', route]);
  });
});

describe('_acessoSistema', () => {
  it('sends the copy of `login`, then remembers, initialises push, tags, replaces the session and resets to Navegacao', async () => {
    const order: string[] = [];
    // Wraps a method so that a call adds its label to `order` and then runs as before. The
    // original is bound before the spy takes its place; looked up inside the replacement, it would
    // be the spy itself and recurse.
    const trace = <T extends object, K extends keyof T>(target: T, method: K, label: (...a: never[]) => string) => {
      const original = (target[method] as (...a: unknown[]) => unknown).bind(target);
      jest.spyOn(target, method as never).mockImplementation(((...args: never[]) => {
        order.push(label(...args));
        return original(...args);
      }) as never);
    };
    trace(keyValueStore, 'set', (k: string, v: string) =>
      k === REMEMBER_LOGIN_OWNER_KEY ? `whose ${v}` : `remember ${v}`,
    );
    trace(push, 'init', (id: string) => `init ${id}`);
    trace(push, 'sendTag', (k: string, v: string) => `tag ${k}=${v}`);
    trace(defaultSessionDeps.store, 'replaceSession', (t: string, u: string) => `session ${t} ${u}`);
    const seen = fakeServer({}, () => {
      // Marks the moment of the answer in the same list, which proves that nothing is stored or
      // tagged while the outcome is still unknown.
      order.push('answer');
      return { id: 'tok-1', ttl: 1209600, created: '2025-01-01T00:00:00.000Z', userId: 7 };
    }).requests;
    // A leftover row from before the sign-in. It has to be gone at the end, because the session is
    // replaced as a whole rather than merged into what was there.
    await putParameter('outro', 'x');

    const { routeNames } = await openLogin();
    await typeAndSend('maria@exemplo.com.br', 'velmora123');
    await waitFor(() => expect(routeNames()).toEqual(['Navegacao']));

    expect(seen).toHaveLength(1);
    expect(pathOf(seen[0].url)).toBe('Users/login');
    expect(seen[0].method).toBe('POST');
    expect(seen[0].headers).toEqual(jsonHeaders);
    expect(seen[0].text).toBe('{"email":"maria@exemplo.com.br","password":"velmora123","realm":"appVelmora"}');
    // The session is written last, so a token row exists only once the e-mail, the push start and
    // the tags have gone through.
    expect(order).toEqual([
      'answer',
      'remember maria@exemplo.com.br',
      'whose 7',
      `init ${key}`,
      'tag userId=7',
      'tag aplicativoId=appVelmora',
      'session tok-1 7',
    ]);
    // The client starts without the system's prompt: the profile hub says what notifications are for first.
    expect(oneSignalCalls).not.toContainEqual(['Notifications.requestPermission', false]);
    // Every former row is gone: only the new session remains.
    await expect(storedToken()).resolves.toBe('tok-1');
    // The answer's `userId` is the number 7; it is kept as the text '7'.
    await expect(storedUserId()).resolves.toBe('7');
    await expect(storedParameter('outro')).resolves.toBeUndefined();
    expect(screen.queryByText(REFUSAL)).toBeNull();
  });

  // Each answer lacks something a session needs, a token or its user, and is treated as a refusal,
  // so the patient has to type the password again. The last row makes sure a JSON `null` is dealt
  // with before a property is read from it.
  it.each([
    ['an answer without id', { error: { statusCode: 401, message: 'E-mail ou senha incorretos.' } }],
    ['an empty id', { id: '', userId: 7 }],
    // A session without its user would file the next patient's records under nobody's.
    ['a token without userId', { id: 'tok-1' }],
    ['a token with an empty userId', { id: 'tok-1', userId: '' }],
    ['a JSON null', null],
  ])('%s: one alert, the password emptied, the e-mail kept, nothing stored', async (_, answer) => {
    fakeServer({}, () => answer);
    const { routeNames } = await openLogin();
    await typeAndSend('maria@exemplo.com.br', 'errada');

    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(screen.getByText(REFUSAL)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Senha').props.value).toBe('');
    expect(screen.getByPlaceholderText('E-mail').props.value).toBe('maria@exemplo.com.br');
    expect(routeNames()).toEqual(['Login']);
    await expect(tokenRowCount()).resolves.toBe(0);
    // The e-mail is remembered only after a usable answer, so a refused sign-in leaves the key
    // unset.
    await expect(keyValueStore.get(REMEMBER_LOGIN_KEY)).resolves.toBeNull();
    expect(oneSignalCalls).toEqual([]);
  });

  // In its effects this is still a refusal: the password is emptied and no token row is written.
  // The words are what differ, which spares the patient retyping a password that was right.
  it('the right password of an account whose deletion was asked for: says so, never that the password is wrong', async () => {
    const closed = { statusCode: 403, message: 'Encerrada.', code: 'ACCOUNT_CLOSED' };
    fakeServer({}, () => ({ error: closed }));
    const { routeNames } = await openLogin();
    await typeAndSend('maria@exemplo.com.br', 'velmora123');
    expect(screen.getByText(CONTA_ENCERRADA)).toBeOnTheScreen();
    expect(screen.queryByText(REFUSAL)).toBeNull();
    expect(screen.getByPlaceholderText('Senha').props.value).toBe('');
    expect(routeNames()).toEqual(['Login']);
    await expect(tokenRowCount()).resolves.toBe(0);
  });

  // Here the server has not judged the password, so the message must not blame it. The replies
  // fall into two groups: no usable answer or a 500 asks to check the connection, while 429 and
  // 503 ask to wait a few minutes. The 503 row shows that a 5xx status alone does not decide the
  // message.
  it.each<[string, () => unknown, string]>([
    ['no answer', () => noAnswer(), NO_ANSWER],
    ['an answer that is not JSON', () => '<html>manutenção</html>', NO_ANSWER],
    [
      'a server failure',
      () => ({ error: { statusCode: 500, name: 'Error', message: 'Erro interno.', code: 'INTERNAL' } }),
      NO_ANSWER,
    ],
    [
      'too many attempts',
      () => ({
        error: { statusCode: 429, name: 'Error', message: 'Muitas tentativas de acesso…', code: 'TOO_MANY_ATTEMPTS' },
      }),
      TOO_MANY,
    ],
    [
      'a full hash queue',
      () => ({ error: { statusCode: 503, name: 'Error', message: 'O servidor está ocupado…', code: 'SERVER_BUSY' } }),
      TOO_MANY,
    ],
  ])('%s: never "senha incorreta", the password kept, the screen stays', async (_, reply, message) => {
    fakeServer({}, reply);
    const { routeNames } = await openLogin();
    await typeAndSend('maria@exemplo.com.br', 'velmora123');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText(REFUSAL)).toBeNull();
    // Nothing was judged: the patient may send the same again.
    expect(screen.getByPlaceholderText('Senha').props.value).toBe('velmora123');
    expect(routeNames()).toEqual(['Login']);
  });

  it('a failing local store after the answer: the general alert; the steps already done stay done', async () => {
    fakeServer({}, () => ({ id: 'tok-1', userId: 7 }));
    // The rejection hits the last write of the sign-in. The e-mail and the two tags were written
    // before it and are not undone, but without a token row the patient is not signed in.
    jest.spyOn(defaultSessionDeps.store, 'replaceSession').mockRejectedValueOnce(new Error('disco cheio'));
    const { routeNames } = await openLogin();
    await typeAndSend('maria@exemplo.com.br', 'velmora123');
    expect(screen.getByText(GENERAL)).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Login']);
    await expect(keyValueStore.get(REMEMBER_LOGIN_KEY)).resolves.toBe('maria@exemplo.com.br');
    expect(oneSignalCalls.filter(([n]) => n === 'User.addTag')).toHaveLength(2);
    await expect(tokenRowCount()).resolves.toBe(0);
  });

  it('an answer that never comes: busy while out, one request for two presses, then the alert and the button works again', async () => {
    // Without answers the fake server holds the request open, which is what lets the app's own
    // time limit run out.
    const server = fakeServer();
    const { routeNames } = await openLogin();
    // The screen was opened on real timers; from here the clock moves only when told to. `finally`
    // gives the real one back, so a failed assertion does not leave later tests with a stopped
    // clock.
    jest.useFakeTimers();
    try {
      fireEvent.changeText(screen.getByPlaceholderText('E-mail'), 'maria@exemplo.com.br');
      fireEvent.changeText(screen.getByPlaceholderText('Senha'), 'velmora123');
      fireEvent.press(screen.getByRole('button', { name: 'Acessar' }));
      // Advancing by 0 runs the pending callbacks without using up the answer wait, so the busy
      // mark is on screen and the request still out.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByTestId('login-acessar-busy')).toBeOnTheScreen();
      // This press falls while the first request is out and has to be swallowed: one request is
      // counted below.
      fireEvent.press(screen.getByRole('button', { name: 'Acessar' }));
      await act(() => jest.advanceTimersByTimeAsync(DEFAULT_ANSWER_WAIT_MS));
      expect(requestsTo(server, 'Users/login')).toHaveLength(1);
      expect(screen.getByText(NO_ANSWER)).toBeOnTheScreen();
      expect(screen.queryByTestId('login-acessar-busy')).toBeNull();
      expect(routeNames()).toEqual(['Login']);
    } finally {
      jest.useRealTimers();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Acessar' }));
    await settle();
    expect(requestsTo(server, 'Users/login')).toHaveLength(2);
    // The first was given up by the app; the second is still out.
    await server.refuse('Users/login');
    await server.refuse('Users/login');
  });

  // The route is what counts here: the screen left behind must not reset the stack to `Navegacao`
  // over the one the patient opened.
  it('an answer arriving after the screen was left opens nothing', async () => {
    const server = fakeServer();
    const { routeNames } = await openLogin(['Login']);
    await typeAndSend('maria@exemplo.com.br', 'velmora123');
    fireEvent.press(screen.getByRole('link', { name: 'Esqueceu a senha?' }));
    await settle();
    await server.answer('Users/login', { id: 'tok-1', userId: 7 });
    expect(routeNames()).toEqual(['Login', 'LoginEsqueceuSenha']);
    // The session given up is signed out on the server; heard, it leaves nothing behind.
    await server.answer('Users/logout', {});
  });

  // The token arrives for a sign-in the patient walked away from, so it is turned away: no row, no
  // remembered e-mail, no push call. `Users/logout` is then sent with that very token, so that the
  // server can end the session too.
  it('an answer arriving after the screen was left stores nothing and signs its session out', async () => {
    const server = fakeServer({ 'Users/logout': {} });
    await openLogin(['Login']);
    await typeAndSend('maria@exemplo.com.br', 'velmora123');
    fireEvent.press(screen.getByRole('link', { name: 'Esqueceu a senha?' }));
    await settle();
    await server.answer('Users/login', { id: 'tok-tarde', userId: 7 });
    await settle();
    // A reload would open the sign-in screen, as the patient left it.
    await expect(tokenRowCount()).resolves.toBe(0);
    await expect(keyValueStore.get(REMEMBER_LOGIN_KEY)).resolves.toBeNull();
    expect(oneSignalCalls).toEqual([]);
    // The sign-out may go out after the screen's own work has settled, hence the `waitFor`. The
    // empty pending list then shows that it was heard and needs no resend.
    await waitFor(() =>
      expect(requestsTo(server, 'Users/logout').map((r) => r.url)).toEqual([
        expect.stringMatching(/access_token=tok-tarde$/),
      ]),
    );
    await expect(pendingSignOuts()).resolves.toEqual([]);
  });

  // Going back puts `Login` on top again, so being the visible screen is not enough to accept the
  // answer. The attempt ended when the screen was left, and its late answer is dropped without an
  // alert.
  it('an answer arriving after the patient left and came back signs in nobody', async () => {
    const server = fakeServer({ 'Users/logout': {} });
    const { routeNames } = await openLogin(['Login']);
    await typeAndSend('maria@exemplo.com.br', 'velmora123');
    fireEvent.press(screen.getByRole('link', { name: 'Esqueceu a senha?' }));
    await settle();
    fireEvent.press(screen.getByTestId('reached-back'));
    await settle();
    await server.answer('Users/login', { id: 'tok-tarde', userId: 7 });
    await settle();
    expect(routeNames()).toEqual(['Login']);
    await expect(tokenRowCount()).resolves.toBe(0);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // `fault` runs before the sign-in: in the first row it makes the store reject once, in the
  // second it does nothing, as the answer itself falls short. In both the server issued a token
  // the app will not use, so that token goes to `Users/logout`.
  it.each([
    [
      'the local store fails',
      () => jest.spyOn(defaultSessionDeps.store, 'replaceSession').mockRejectedValueOnce(new Error('disco cheio')),
      { id: 'tok-1', userId: 7 },
      GENERAL,
    ],
    ['the answer has no user', () => undefined, { id: 'tok-1' }, REFUSAL],
  ])(
    'a sign-in given up after the server answered (%s) signs that session out on the server',
    async (_, fault, answer, message) => {
      fault();
      const server = fakeServer({ 'Users/login': answer, 'Users/logout': {} });
      await openLogin();
      await typeAndSend('maria@exemplo.com.br', 'velmora123');
      expect(screen.getByText(message)).toBeOnTheScreen();
      await waitFor(() =>
        expect(requestsTo(server, 'Users/logout').map((r) => r.url)).toEqual([
          expect.stringMatching(/access_token=tok-1$/),
        ]),
      );
      await expect(pendingSignOuts()).resolves.toEqual([]);
      await expect(tokenRowCount()).resolves.toBe(0);
    },
  );

  it('a sign-out the server could not hear then waits for the next occasion', async () => {
    const server = fakeServer({ 'Users/login': { id: 'tok-1' }, 'Users/logout': REFUSE });
    await openLogin();
    await typeAndSend('maria@exemplo.com.br', 'velmora123');
    await waitFor(() => expect(requestsTo(server, 'Users/logout')).toHaveLength(1));
    // The answer had no user, so this token never got a session row. It still has to be written
    // down, as without it the sign-out could not be sent again.
    await expect(pendingSignOuts()).resolves.toEqual(['tok-1']);
  });

  it('a second user replaces the session, the remembered e-mail and the userId tag', async () => {
    await keyValueStore.set(REMEMBER_LOGIN_KEY, 'maria@exemplo.com.br');
    // Another patient's token and e-mail are already on the device, as when a second one signs in
    // with no sign-out before.
    await signInAs('1', 'tok-maria');
    fakeServer({}, () => ({ id: 'tok-joao', userId: 2 }));
    const { routeNames } = await openLogin();
    await typeAndSend('joao@exemplo.com.br', 'velmora123');
    await waitFor(() => expect(routeNames()).toEqual(['Navegacao']));
    await expect(keyValueStore.get(REMEMBER_LOGIN_KEY)).resolves.toBe('joao@exemplo.com.br');
    await expect(storedToken()).resolves.toBe('tok-joao');
    expect(oneSignalCalls).toContainEqual(['User.addTag', 'userId', '2']);
  });
});

describe('the sign-out screen', () => {
  // Opening `Sair` is itself the sign-out: no button is pressed. The helper waits until the stack
  // holds `Login` alone, then for its e-mail field, so it suits only the cases where the sign-out
  // gets through.
  async function signOut(start = ['Navegacao', 'Sair']) {
    const utils = renderStack(routes, { start });
    await waitFor(() => expect(utils.routeNames()).toEqual(['Login']));
    await screen.findByPlaceholderText('E-mail');
    return utils;
  }

  it('ends the session on the server, removes the userId tag and the token row, and leaves Login alone', async () => {
    await keyValueStore.set(REMEMBER_LOGIN_KEY, 'maria@exemplo.com.br');
    await signInAs('7', 'tok-1');
    const seen = fakeServer({}, () => ({})).requests;
    await signOut();

    expect(seen).toHaveLength(1);
    expect(pathOf(seen[0].url)).toBe('Users/logout?access_token=tok-1');
    expect(seen[0].method).toBe('GET');
    expect(seen[0].headers).toBeUndefined();
    expect(oneSignalCalls).toEqual(
      expect.arrayContaining([
        ['initialize', key],
        ['User.removeTag', 'userId'],
      ]),
    );
    // `arrayContaining` takes no account of order, so the positions are compared here: the push
    // client has to be initialised before the tag is removed.
    expect(oneSignalCalls.findIndex(([n]) => n === 'initialize')).toBeLessThan(
      oneSignalCalls.findIndex(([n]) => n === 'User.removeTag'),
    );
    // This tag has the same value, `appVelmora`, whoever signs in, so it outlives the session.
    expect(oneSignalCalls).not.toContainEqual(['User.removeTag', 'aplicativoId']);
    await expect(tokenRowCount()).resolves.toBe(0);
    // The userId row and the remembered e-mail stay; the e-mail is filled in again.
    await expect(storedUserId()).resolves.toBe('7');
    expect(screen.getByPlaceholderText('E-mail').props.value).toBe('maria@exemplo.com.br');
  });

  it.each([
    ['no network', () => noAnswer()],
    ['a server answering HTML', () => '<html/>'],
  ])('with %s still signs out locally', async (_, reply) => {
    await signInAs('7', 'tok-1');
    fakeServer({}, reply);
    await signOut();
    await expect(tokenRowCount()).resolves.toBe(0);
    expect(oneSignalCalls).toContainEqual(['User.removeTag', 'userId']);
  });

  it('a server that has not answered yet: Login at once, nothing of the session left on the device, not even the token it is sending', async () => {
    await signInAs('7', 'tok-1');
    const server = fakeServer();
    // Returns although the server is still holding the request, which proves that the screen does
    // not wait for it.
    await signOut();
    await expect(tokenRowCount()).resolves.toBe(0);
    expect(oneSignalCalls).toContainEqual(['User.removeTag', 'userId']);
    expect(server.waiting('Users/logout')).toBe(1);
    // A token still being sent is not written down: the pending list is empty before the answer as
    // well as after it.
    await expect(pendingSignOuts()).resolves.toEqual([]);
    await server.answer('Users/logout', {});
    await settle();
    await expect(pendingSignOuts()).resolves.toEqual([]);
  });

  it('a sign-out the server did not hear is written down after the session is gone, and goes again later', async () => {
    await signInAs('7', 'tok-1');
    const server = fakeServer();
    await signOut();
    // A 503 counts as not heard. The server did reply, but the session may still be open there, so
    // the token is kept for a later try.
    await server.answer(
      'Users/logout',
      new Response(JSON.stringify({ error: { statusCode: 503, message: 'ocupado' } }), { status: 503 }),
    );
    await waitFor(() => expect(pendingSignOuts()).resolves.toEqual(['tok-1']));
  });

  it('storage too full to write anything: the session still ends, the sign-out kept in memory until heard', async () => {
    await signInAs('7', 'tok-1');
    // Rejects on every call, not just the first, so memory is the only place left for the token.
    jest.spyOn(defaultSessionDeps.store, 'keepSignOut').mockRejectedValue(new Error('database or disk is full'));
    const server = fakeServer();
    await signOut();
    await expect(tokenRowCount()).resolves.toBe(0);
    await server.refuse('Users/logout');
    await settle();
    // Empty because nothing could be stored; the resend below shows that the token is held all the
    // same.
    await expect(pendingSignOuts()).resolves.toEqual([]);
    // Not awaited yet: the round finishes only after the server answers, and that answer is given
    // on the next line.
    const round = resendPendingSignOuts();
    await server.answer('Users/logout', {});
    await round;
    expect(requestsTo(server, 'Users/logout').map((r) => r.url)).toEqual([
      expect.stringMatching(/access_token=tok-1$/),
      expect.stringMatching(/access_token=tok-1$/),
    ]);
    // Heard: nothing of it is left to send.
    await resendPendingSignOuts();
    expect(requestsTo(server, 'Users/logout')).toHaveLength(2);
  });

  it('a device that cannot delete its session says so and stays, and a retry that works opens Login', async () => {
    await signInAs('7', 'tok-1');
    fakeServer({}, () => ({}));
    // Taking the tokens fails once, so one run shows both outcomes: the message with the token row
    // still there and then, after 'Tentar novamente', the way to `Login`.
    jest
      .spyOn(defaultSessionDeps.store, 'takeSessionTokens')
      .mockRejectedValueOnce(new Error('database or disk is full'));
    const { routeNames } = renderStack(routes, { start: ['Navegacao', 'Sair'] });
    expect(await screen.findByText(MENSAGEM_SAIDA_PRESA)).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Navegacao', 'Sair']);
    await expect(tokenRowCount()).resolves.toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    await expect(tokenRowCount()).resolves.toBe(0);
  });

  it('already signed out: sends nothing and still opens the sign-in screen', async () => {
    const seen = fakeServer({}, () => ({})).requests;
    // With no token stored there is nothing to end on the server, but removing the tag does not
    // depend on a session and still runs.
    await signOut(['Login', 'Sair']);
    expect(seen).toEqual([]);
    expect(oneSignalCalls).toContainEqual(['User.removeTag', 'userId']);
  });

  it('a failing push service does not stop the sign-out', async () => {
    await signInAs('7', 'tok-1');
    fakeServer({}, () => ({}));
    // Removing the tag is best effort: its rejection does not reach the patient, and the token row
    // is deleted regardless.
    jest.spyOn(push, 'deleteTag').mockRejectedValueOnce(new Error('sem serviço'));
    await signOut();
    await expect(tokenRowCount()).resolves.toBe(0);
  });
});
