import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import { __failOpen } from '../../../test/support/expoSqlite';
import { setFetch } from '../../services/http';
import { localStore } from '../../services/store/LocalStore';
import App from '../App';
import { appLoaded, checkStoredSession } from '../bootstrap';
import { STORE_UNAVAILABLE_MESSAGE } from '../StoreUnavailable';

jest.mock('../navigation/RootNavigator', () => ({
  RootNavigator: ({ signedIn }: { signedIn: boolean }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>{signedIn ? 'first:Navegacao' : 'first:Login'}</Text>;
  },
}));

beforeEach(() => AsyncStorage.clear());

describe('choosing the first route', () => {
  it.each([
    ['fresh install', null, 0, false],
    ['remembered e-mail and a token row', 'maria@exemplo.com.br', 1, true],
    ['a token row with an empty remembered value', '', 1, false],
    ['a token row and nothing remembered', null, 1, false],
    ['a remembered e-mail but no token row', 'maria@exemplo.com.br', 0, false],
    ['a token row with an empty value still counts', 'maria@exemplo.com.br', 1, true],
  ])('%s', async (_case, remembered, tokens, signedIn) => {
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
    expect(order).toEqual(['store', 'key-value']);
  });

  it('treats an unreadable key-value store as nothing remembered', async () => {
    const state = await checkStoredSession({
      countTokenRows: async () => 1,
      readRemembered: () => Promise.reject(new Error('disk')),
    });
    expect(state.userLogged).toBe(false);
    expect(appLoaded(undefined, true).userLogged).toBe(false);
  });
});

describe('the root', () => {
  it('draws nothing until the session is checked, then the map from the stored session', async () => {
    await localStore.transaction((tx) => tx.run("INSERT INTO tbParametro (id, valor) VALUES ('token', '')"));
    await AsyncStorage.setItem('@OstrinVelmora:rememberLogin', 'maria@exemplo.com.br');
    const { toJSON } = render(<App />);
    expect(toJSON()).toBeNull();
    expect(await screen.findByText('first:Navegacao')).toBeTruthy();
  });

  it('explains in Portuguese when the local data cannot be opened', async () => {
    __failOpen(new Error('NoModificationAllowedError'));
    const fresh = new (jest.requireActual('../../services/store/LocalStore').LocalStore)();
    await expect(fresh.open()).rejects.toThrow();
    render(<App />);
    expect(await screen.findByText(STORE_UNAVAILABLE_MESSAGE)).toBeTruthy();
  });
});

describe('a sign-out the server did not hear', () => {
  afterEach(() => setFetch(null));

  it('goes again at the next start, without holding back the first screen', async () => {
    await localStore.replaceSession('tok-1', '7');
    await localStore.endSessionPendingSignOut();
    const sent: string[] = [];
    let answer: (r: Response) => void = () => undefined;
    setFetch((url) => {
      sent.push(url.replace(/^.*\/api\//, ''));
      return new Promise<Response>((resolve) => {
        answer = resolve;
      });
    });

    const state = await checkStoredSession();
    expect(state).toEqual({ userChecked: true, userLogged: false });
    await waitFor(() => expect(sent).toEqual(['Users/logout?access_token=tok-1']));
    answer(new Response('{}', { status: 200 }));
    await waitFor(async () => expect(await localStore.pendingSignOuts()).toEqual([]));
  });
});
