import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { __failOpen } from '../../../test/support/expoSqlite';
import { fakeServer } from '../../../test/support/fakeServer';
import { localStore } from '../../services/store/LocalStore';
import App from '../App';
import { appLoaded, checkStoredSession, type RootState } from '../bootstrap';
import { STORE_FULL_MESSAGE, STORE_UNAVAILABLE_MESSAGE } from '../StoreUnavailable';

// The real navigator is replaced by one line of text, so the root tests read the signedIn value
// from the screen. Text is required inside the component because Jest hoists this call above the
// imports.
jest.mock('../navigation/RootNavigator', () => ({
  RootNavigator: ({ signedIn }: { signedIn: boolean }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>{signedIn ? 'first:Navegacao' : 'first:Login'}</Text>;
  },
}));

// The remembered e-mail is kept in this store, so a value left by one test would change the first
// route chosen in the next.
beforeEach(() => AsyncStorage.clear());

describe('choosing the first route', () => {
  // Columns are the case name, the remembered value, the token row count and the expected
  // userLogged. Signed in needs both a non-empty remembered value and a row: '' with 1 row gives
  // false, and so does the e-mail with 0 rows.
  it.each([
    ['fresh install', null, 0, false],
    ['remembered e-mail and a token row', 'maria@exemplo.com.br', 1, true],
    ['a token row with an empty remembered value', '', 1, false],
    ['a token row and nothing remembered', null, 1, false],
    ['a remembered e-mail but no token row', 'maria@exemplo.com.br', 0, false],
    ['a token row with an empty value still counts', 'maria@exemplo.com.br', 1, true],
  ])('%s', async (_case, remembered, tokens, signedIn) => {
    // Each fake notes its name when it is called, not when it resolves, so this array shows the
    // order in which the reads start.
    const order: string[] = [];
    const state = await checkStoredSession({
      countTokenRows: async () => {
        order.push('store');
        return tokens;
      },
      readRemembered: async () => {
        order.push('key-value');
        return remembered;
      },
    });
    expect(state).toEqual({ userChecked: true, userLogged: signedIn });
    // The store's read is asked first; the key-value read does not wait for it.
    expect(order).toEqual(['store', 'key-value']);
  });

  // A token row is present here, so the rejected read is what keeps the patient signed out. The
  // error must not escape, or the check itself would reject.
  it('treats an unreadable key-value store as nothing remembered', async () => {
    const state = await checkStoredSession({
      countTokenRows: async () => 1,
      readRemembered: () => Promise.reject(new Error('disk')),
    });
    expect(state.userLogged).toBe(false);
    expect(appLoaded(undefined, true).userLogged).toBe(false);
  });
});

/** A store read that answers only when the test says. */
function heldStore() {
  // Placeholders that satisfy the compiler. The Promise executor below runs synchronously and puts
  // the real resolve and reject here before the function returns.
  let answer: (rows: number) => void = () => undefined;
  let fail: (e: Error) => void = () => undefined;
  const rows = new Promise<number>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  // Each call to countTokenRows hands out the same promise, so one answer or failure settles all
  // who asked.
  return { countTokenRows: () => rows, answer, fail };
}

describe('the first frame', () => {
  const LOGIN = { userChecked: true, userLogged: false };
  const PERFIL = { userChecked: true, userLogged: true };

  // The early answer (before the database has answered) and the final one.
  it.each([
    ['no e-mail, no token row', null, 0, LOGIN, LOGIN],
    ['no e-mail, a token row', null, 1, LOGIN, LOGIN],
    ['an empty remembered value, a token row', '', 1, LOGIN, LOGIN],
    ['an e-mail, no token row', 'maria@exemplo.com.br', 0, null, LOGIN],
    ['an e-mail and a token row', 'maria@exemplo.com.br', 1, null, PERFIL],
    ['no e-mail, store unreadable', null, 'fails', LOGIN, 'fails'],
    ['an e-mail, store unreadable', 'maria@exemplo.com.br', 'fails', null, 'fails'],
  ] as const)('%s', async (_case, remembered, tokens, early, final) => {
    // Tokens come from the held store while the remembered value resolves at once, which separates
    // what is known early from what needs the database.
    const store = heldStore();
    const seen: RootState[] = [];
    const check = checkStoredSession(
      { countTokenRows: store.countTokenRows, readRemembered: async () => remembered },
      (s) => seen.push(s),
    );
    let settled = false;
    // Both outcomes set the flag. Without the second handler, the rows where the store fails would
    // leave the promise made by this then() rejected with nobody handling it.
    check.then(
      () => (settled = true),
      () => (settled = true),
    );
    // The key-value read has answered; the database has not.
    await new Promise((r) => setTimeout(r, 0));
    // With no e-mail the answer is "Login" whatever the row count, so it is given now. With an
    // e-mail the count still decides, so nothing has been reported yet.
    expect(seen).toEqual(early ? [early] : []);
    expect(settled).toBe(false);

    if (tokens === 'fails') store.fail(new Error('NoModificationAllowedError'));
    else store.answer(tokens);
    // A store failure rejects the check even in the row where "Login" was already reported early;
    // the early answer does not hide the error.
    if (final === 'fails') await expect(check).rejects.toThrow('NoModificationAllowedError');
    else await expect(check).resolves.toEqual(final);
    // Whatever the database held, an early answer is never taken back by another one.
    expect(seen).toEqual(early ? [early] : []);
  });
});

describe('opening the database after the early screen', () => {
  /** A wait for the early screen that ends only when the test says. */
  function heldScreen() {
    let drawn: () => void = () => undefined;
    const wait = new Promise<void>((resolve) => {
      drawn = resolve;
    });
    return { afterEarlyScreen: () => wait, drawn };
  }

  it('asks the store nothing until "Login" is drawn when no e-mail is remembered', async () => {
    const screenDrawn = heldScreen();
    // Returns one row on purpose: the final state is still signed out, because nothing is
    // remembered.
    const asked = jest.fn(async () => 1);
    const seen: RootState[] = [];
    const check = checkStoredSession(
      { countTokenRows: asked, readRemembered: async () => null, afterEarlyScreen: screenDrawn.afterEarlyScreen },
      (s) => seen.push(s),
    );
    await waitFor(() => expect(seen).toEqual([{ userChecked: true, userLogged: false }]));
    // The early answer has been given but the screen is still held, so a store opened too soon
    // would show up here.
    expect(asked).not.toHaveBeenCalled();
    screenDrawn.drawn();
    await expect(check).resolves.toEqual({ userChecked: true, userLogged: false });
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('asks the store at once, without waiting for any screen, when an e-mail is remembered', async () => {
    const screenDrawn = heldScreen();
    // drawn() is not called in this test. If the check waited for the screen, it would stay
    // pending and the test would time out.
    const check = checkStoredSession({
      countTokenRows: async () => 1,
      readRemembered: async () => 'maria@exemplo.com.br',
      afterEarlyScreen: screenDrawn.afterEarlyScreen,
    });
    await expect(check).resolves.toEqual({ userChecked: true, userLogged: true });
  });
});

describe('the root', () => {
  it('draws nothing until the session is checked, then the map from the stored session', async () => {
    // The token's value is empty, yet the patient is signed in below: the number of rows counts,
    // not what they contain.
    await localStore.transaction((tx) => tx.run("INSERT INTO tbParametro (id, valor) VALUES ('token', '')"));
    await AsyncStorage.setItem('@OstrinVelmora:rememberLogin', 'maria@exemplo.com.br');
    const { toJSON } = render(<App />);
    // Read right after the synchronous render, before the asynchronous reads have led to a route.
    expect(toJSON()).toBeNull();
    expect(await screen.findByText('first:Navegacao')).toBeTruthy();
  });

  it('explains in Portuguese when the local data cannot be opened', async () => {
    __failOpen(new Error('NoModificationAllowedError'));
    // A separate store instance is opened first, to show that the injected error does reach open()
    // before the message on the screen is looked for.
    const fresh = new (jest.requireActual('../../services/store/LocalStore').LocalStore)();
    await expect(fresh.open()).rejects.toThrow();
    render(<App />);
    expect(await screen.findByText(STORE_UNAVAILABLE_MESSAGE)).toBeTruthy();
  });
});

describe('a database that cannot be opened', () => {
  it('says when the device is full, and opens the app once "Tentar novamente" finds room', async () => {
    // The error text decides the message: this one leads to STORE_FULL_MESSAGE, while
    // NoModificationAllowedError in the other tests leads to STORE_UNAVAILABLE_MESSAGE.
    __failOpen(new Error('database or disk is full'));
    const remembered = async () => 'maria@exemplo.com.br';
    render(<App bootstrap={{ countTokenRows: () => localStore.countTokenRows(), readRemembered: remembered }} />);
    expect(await screen.findByText(STORE_FULL_MESSAGE)).toBeTruthy();
    expect(screen.queryByText('first:Login')).toBeNull();
    // Opening works again from here, so the press must start a new check rather than repeat the
    // failed result. No token row is found, hence "Login" despite the remembered e-mail.
    __failOpen(null);
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('first:Login')).toBeTruthy();
  });
});

describe('the root before the database answers', () => {
  it('draws "Login" at once when no e-mail is remembered, and keeps it', async () => {
    const store = heldStore();
    render(<App bootstrap={{ countTokenRows: store.countTokenRows, readRemembered: async () => null }} />);
    expect(await screen.findByText('first:Login')).toBeTruthy();
    // A token row found later cannot sign anyone in without a remembered e-mail.
    await act(async () => store.answer(1));
    expect(screen.getByText('first:Login')).toBeTruthy();
    expect(screen.queryByText('first:Navegacao')).toBeNull();
  });

  it('waits for the database when an e-mail is remembered', async () => {
    const store = heldStore();
    const { toJSON } = render(
      <App bootstrap={{ countTokenRows: store.countTokenRows, readRemembered: async () => 'maria@exemplo.com.br' }} />,
    );
    // An empty async act lets the key-value read settle and React apply any update. The blank
    // screen after it is therefore a decision to wait, not a render that has yet to happen.
    await act(async () => undefined);
    expect(toJSON()).toBeNull();
    await act(async () => store.answer(1));
    expect(await screen.findByText('first:Navegacao')).toBeTruthy();
  });

  it('still explains a database that cannot be opened after "Login" was drawn', async () => {
    const store = heldStore();
    render(<App bootstrap={{ countTokenRows: store.countTokenRows, readRemembered: async () => null }} />);
    expect(await screen.findByText('first:Login')).toBeTruthy();
    // The failure comes after the first screen is up, so the message has to replace a route
    // already drawn.
    await act(async () => store.fail(new Error('NoModificationAllowedError')));
    expect(await screen.findByText(STORE_UNAVAILABLE_MESSAGE)).toBeTruthy();
  });
});

describe('a sign-out the server did not hear', () => {
  it('goes again at the next start, without holding back the first screen', async () => {
    await localStore.replaceSession('tok-1', '7');
    // Ends the session locally but keeps its token among the pending sign-outs, so the next start
    // has something to send.
    await localStore.endSessionPendingSignOut();
    const sent: string[] = [];
    let answer: (r: Response) => void = () => undefined;
    // The reply is held back until answer() is called. The check resolving below proves that
    // start-up does not wait for the server.
    fakeServer({}, ({ url }) => {
      sent.push(url.replace(/^.*\/api\//, ''));
      return new Promise<Response>((resolve) => {
        answer = resolve;
      });
    });

    const state = await checkStoredSession();
    expect(state).toEqual({ userChecked: true, userLogged: false });
    await waitFor(() => expect(sent).toEqual(['Users/logout?access_token=tok-1']));
    // The pending entry is gone once the server has replied with success.
    answer(new Response('{}', { status: 200 }));
    await waitFor(async () => expect(await localStore.pendingSignOuts()).toEqual([]));
  });
});
