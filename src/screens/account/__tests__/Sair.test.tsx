/*
 * Checks that the sign-out screen cannot be left while signOut is pending, gives way to "Login"
 * when it succeeds, and can be left again when it fails. signOut is mocked with a promise the test
 * settles, so the in-progress state lasts as long as a test needs. Call pendingSignOut before
 * showSignOut, because the screen starts signing out without any press.
 */
import { createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Reached } from '../../../../test/renderStack';
import { signOut } from '../../../services/session';
import Sair, { MENSAGEM_SAIDA_PRESA } from '../Sair';

// Only signOut is replaced; the module's other exports stay real. The bare mock returns undefined
// until pendingSignOut gives it an implementation.
jest.mock('../../../services/session', () => ({
  ...jest.requireActual('../../../services/session'),
  signOut: jest.fn(),
}));

const Stack = createNativeStackNavigator();

/** A signed-in screen with "Sair" opened on top, as the menu opens it. */
function showSignOut() {
  const navigation = createNavigationContainerRef();
  // Stays undefined until the first navigation change, as onStateChange does not report the
  // initial state.
  let state: NavigationState | undefined;
  render(
    <NavigationContainer
      ref={navigation}
      initialState={{ index: 1, routes: [{ name: 'Perfil' }, { name: 'Sair' }] }}
      onStateChange={(s) => {
        state = s as NavigationState;
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Perfil" component={Reached as ComponentType<object>} />
        <Stack.Screen name="Sair" component={Sair as ComponentType<object>} />
        <Stack.Screen name="Login" component={Reached as ComponentType<object>} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return {
    navigation,
    // Falls back to the container's root state, so the names can be read even when a back action
    // was refused and no change was ever reported.
    routeNames: () => (state ?? navigation.getRootState())?.routes.map((r) => r.name),
  };
}

/** A sign-out whose end the test gives. */
function pendingSignOut() {
  // Does nothing until signOut is called and its promise stores the real function here. A further
  // call to signOut would replace it, so finish settles the latest attempt.
  let finish: (ok: boolean) => void = () => undefined;
  jest
    .mocked(signOut)
    .mockImplementation(
      () =>
        new Promise<'ended' | 'stuck'>(
          (resolve, reject) => (finish = (ok) => (ok ? resolve('ended') : reject(new Error('x')))),
        ),
    );
  // True resolves with 'ended' and false rejects. The act wrapper applies the resulting screen
  // updates before the test continues.
  return (ok: boolean) => act(async () => finish(ok));
}

// Hardware back, an edge swipe and the browser's Back all end in the stack's back action.
const waysBack = [
  ['goes back', (nav: ReturnType<typeof createNavigationContainerRef>) => nav.goBack()],
  [
    'pops to the screen beneath',
    (nav: ReturnType<typeof createNavigationContainerRef>) => nav.dispatch({ type: 'POP', payload: { count: 1 } }),
  ],
] as const;

describe('sign-out in progress', () => {
  it.each(waysBack)('stays on screen when the patient %s, and then ends on "Login" alone', async (_, back) => {
    const finish = pendingSignOut();
    const { navigation, routeNames } = showSignOut();
    // Flushes the work started on mount, so the back action arrives with the sign-out already
    // under way.
    await act(async () => {});
    await act(async () => back(navigation));
    expect(routeNames()).toEqual(['Perfil', 'Sair']);
    expect(screen.getByTestId('sair')).toBeOnTheScreen();

    await finish(true);
    // Neither Perfil nor Sair remains, so there is no signed-in screen left to go back to.
    expect(routeNames()).toEqual(['Login']);
    expect(screen.getByText('tela:Login:null')).toBeOnTheScreen();
  });

  it('stays, saying so, when the device could not end its session; then back is allowed again', async () => {
    const finish = pendingSignOut();
    const { navigation, routeNames } = showSignOut();
    // Rejecting the promise must end the hold on navigation as well as show the message, which the
    // goBack below confirms.
    await finish(false);
    expect(routeNames()).toEqual(['Perfil', 'Sair']);
    expect(screen.getByText(MENSAGEM_SAIDA_PRESA)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeOnTheScreen();
    // The session is still open here: going back to it is the truth, not a leak.
    await act(async () => navigation.goBack());
    expect(routeNames()).toEqual(['Perfil']);
  });
});
