/*
 * Renders the whole `App` on a device that already has a PIN lock and follows what the patient
 * sees: the lock instead of the map, then the map after the right PIN, or sign-in once the session
 * ends. The navigator is replaced by a line of text that tells which way it was opened. Before
 * each test a session and the lock's settings are stored again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { setItemAsync } from '../../../test/support/secureStore';
import { LOCK_KEY } from '../../services/lock/appLock';
import { hashPin } from '../../services/lock/pinHash';
import { localStore } from '../../services/store/LocalStore';
import App from '../App';

// Jest lifts this call above the imports, so the factory fetches `Text` itself instead of using an
// imported one.
jest.mock('../navigation/RootNavigator', () => ({
  RootNavigator: ({ signedIn }: { signedIn: boolean }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>{signedIn ? 'first:Navegacao' : 'first:Login'}</Text>;
  },
}));

const PIN = '135790';
/**
 * Answers only the session check at launch. The real `localStore` keeps its own token row, which
 * the tests count to see whether the session was ended.
 */
const signedIn = { countTokenRows: async () => 1, readRemembered: async () => 'maria@exemplo.com.br' };

beforeEach(async () => {
  await AsyncStorage.clear();
  await localStore.replaceSession('tok', 'u1');
  // A lock set with a PIN earlier on this device (few rounds: the hash's strength is not tested here).
  await setItemAsync(LOCK_KEY, JSON.stringify({ method: 'pin', after: 5, pin: await hashPin(PIN, 1000), failures: 0 }));
});

const enter = (pin: string) => {
  fireEvent.changeText(screen.getByLabelText('PIN de 6 dígitos'), pin);
  fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
};

describe('the root with the app lock on', () => {
  it('draws the lock and not the map at a start with a session; the PIN opens the map', async () => {
    render(<App bootstrap={signedIn} />);
    expect(await screen.findByRole('header', { name: 'Velmora bloqueado' })).toBeTruthy();
    expect(screen.queryByText(/^first:/)).toBeNull();
    enter('000000');
    expect(await screen.findByText('PIN incorreto. Restam 4 tentativas.')).toBeTruthy();
    expect(screen.queryByText(/^first:/)).toBeNull();
    enter(PIN);
    expect(await screen.findByText('first:Navegacao')).toBeTruthy();
  });

  it('opens on sign-in without asking when no session is stored', async () => {
    // The PIN lock from `beforeEach` is still stored, so it is the lack of a session that keeps
    // the lock screen away.
    render(<App bootstrap={{ countTokenRows: async () => 0, readRemembered: async () => null }} />);
    expect(await screen.findByText('first:Login')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Velmora bloqueado' })).toBeNull();
  });

  it('"Esqueci" ends the session on the device and opens sign-in; the record stays', async () => {
    await localStore.addPesoMedida({
      id: "'1'",
      userId: 'u1',
      peso: 70,
      altura: 170,
      imc: 24.2,
      imcGrupo: 2,
      data: new Date(),
    });
    render(<App bootstrap={signedIn} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Esqueci' }));
    expect(await screen.findByText('first:Login')).toBeTruthy();
    expect(await localStore.countTokenRows()).toBe(0);
    expect(await localStore.listPesoMedidas('u1')).toHaveLength(1);
  });

  it('five wrong PINs end the session and open sign-in', async () => {
    render(<App bootstrap={signedIn} />);
    await screen.findByRole('header', { name: 'Velmora bloqueado' });
    for (const left of ['Restam 4', 'Restam 3', 'Restam 2', 'Resta 1']) {
      enter('000000');
      // Waiting for each count keeps the tries apart, since a PIN is checked asynchronously. Four
      // wrong ones leave one try, and the fifth ends the session.
      await screen.findByText(new RegExp(left));
    }
    enter('000000');
    expect(await screen.findByText('first:Login')).toBeTruthy();
    expect(await localStore.countTokenRows()).toBe(0);
  });
});
