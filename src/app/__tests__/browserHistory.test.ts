/*
 * Covers the two halves of the browser history support: turning a navigation state into an
 * address, and the linking options given to the web build. Addresses go one way only. They are
 * written from the state shown, and an address never decides which screen opens.
 */
import { Platform } from 'react-native';
import { createBrowserHistory, pathOfState } from '../navigation/browserHistory';
import { navigationRef } from '../navigation/navigationRef';

describe('the address of a state', () => {
  // Builds a signed-in state with one tab whose last stack entry is the screen shown.
  const tabs = (tab: string, stack: { name: string; params?: object }[]) => ({
    routes: [
      {
        name: 'Navegacao',
        state: { index: 0, routes: [{ name: tab, state: { index: stack.length - 1, routes: stack } }] },
      },
    ],
  });

  // A tab's first screen is not repeated, so Perfil on Perfil gives /perfil and not
  // /perfil/perfil. States without an index occur while a tab is not yet built and must still give
  // a path.
  it.each([
    ['the sign-in screen', { routes: [{ name: 'Login' }] }, '/login'],
    ['a tab on its first screen', tabs('Perfil', [{ name: 'Perfil' }]), '/perfil'],
    ['a screen of a tab', tabs('Exames', [{ name: 'Exames' }, { name: 'PreAgendamento' }]), '/exames/preagendamento'],
    ['a tab not yet built', { routes: [{ name: 'Navegacao', state: { routes: [{ name: 'Contato' }] } }] }, '/contato'],
    [
      'a screen over the tab bar',
      {
        index: 1,
        routes: [{ name: 'Navegacao' }, { name: 'PDFLeitor', params: { data: { url: 'https://x/doc.pdf' } } }],
      },
      '/pdfleitor',
    ],
    [
      'a record handed to a screen',
      tabs('Dica', [{ name: 'Dica' }, { name: 'DicaRegistro', params: { dica: { titulo: 'Sono', id: 7 } } }]),
      '/dica/dicaregistro',
    ],
  ])('names the screens shown, never their parameters: %s', (_, state, path) => {
    expect(pathOfState(state as never)).toBe(path);
  });
});

describe('the browser history options', () => {
  // Also puts Platform.OS back, which the web test replaces.
  afterEach(() => jest.restoreAllMocks());

  it('are only for the web', () => {
    expect(createBrowserHistory().linking).toBeUndefined();
  });

  it('never take a state from the address on load, and keep the state shown afterwards', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const shown = { key: 'root', routes: [{ name: 'Login', key: 'Login-1' }] };
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(navigationRef, 'getRootState').mockReturnValue(shown as never);
    const history = createBrowserHistory();
    const fromPath = history.linking?.getStateFromPath;
    if (!fromPath) throw new Error('no history options on the web');

    // The same address is asked for twice. Before onReady it gives nothing, so the app starts on
    // its own choice. Afterwards it gives the very state object on screen, which toBe checks by
    // identity.
    expect(fromPath('/exames/preagendamento', undefined)).toBeUndefined();
    history.onReady();
    expect(fromPath('/exames/preagendamento', undefined)).toBe(shown);
  });
});
