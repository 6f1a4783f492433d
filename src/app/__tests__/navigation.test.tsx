/*
 * Runs the app's real navigators with stub screens and checks where each kind of move leaves the
 * root stack, the tabs and each tab's own stack. A stub screen stores its navigation object in
 * mockNavs when it renders, the tests drive the app through those objects or the tab buttons, and
 * the outcome is read from navigationRef. A screen must therefore have been rendered before a test
 * can navigate from it. Later groups cover opening a route by name from anywhere, starting the map
 * over at sign-in and sign-out, and fetching further screens once one is drawn.
 */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeServer } from '../../../test/support/fakeServer';
import { untilQuiet } from '../../../test/support/quiet';
import { tiposExame } from '../../services/api/exams';
import { localStore } from '../../services/store/LocalStore';
import { AppNavigation } from '../navigation/AppNavigation';
import { type NavigationLike, navigateTo } from '../navigation/navigateTo';
import { navigationRef } from '../navigation/navigationRef';
import { RootNavigator } from '../navigation/RootNavigator';
import { resetToLogin, resetToSignedIn } from '../navigation/startOver';

// Every route shows its name and hands its navigation object to the test.
const mockNavs: Record<
  string,
  NavigationLike & { goBack(): void; push(name: string): void; dispatch(action: never): void }
> = {};
/**
 * Counts mounts by route name, which tells a screen that was kept from one that was built again.
 * Its name starts with "mock" because Jest lets a hoisted factory refer to outer variables with
 * that prefix.
 */
const mockMounts: Record<string, number> = {};
const mockFetchedAhead: string[] = [];
const mockDrawn: (() => void)[] = [];
// Callbacks meant for the moment a screen is drawn are collected instead of run, so a test decides
// when that moment comes.
jest.mock('../navigation/whenDrawn', () => ({ whenDrawn: (then: () => void) => mockDrawn.push(then) }));
jest.mock('../navigation/screens', () => {
  const { tabStacks, rootRoutes } = jest.requireActual('../navigation/routes');
  // The Set keeps one stub for a route held by more than one tab, such as Medicamentos. mockNavs
  // also has one slot per name, so the copy rendered last is the one a test gets. Contato is added
  // by hand because it is a tab with no stack of its own.
  const names = new Set<string>([...rootRoutes, ...Object.values(tabStacks).flat(), 'Contato']);
  const React = jest.requireActual('react');
  const screens: Record<string, unknown> = {};
  for (const name of names) {
    screens[name] = ({ navigation, route }: { navigation: never; route: { params?: unknown } }) => {
      mockNavs[name] = navigation;
      // The empty dependency list makes this run once per mount; a render with new params does not
      // raise the count.
      React.useEffect(() => {
        mockMounts[name] = (mockMounts[name] ?? 0) + 1;
      }, []);
      const { Text: RNText } = jest.requireActual('react-native');
      // Name and params are both in the text, so a screen opened without params reads
      // "screen:Perfil:null". Tests use the null to check that nothing was handed over.
      return React.createElement(RNText, null, `screen:${name}:${JSON.stringify(route.params ?? null)}`);
    };
  }
  return { screens, fetchScreensOpenedFrom: async (route: string) => mockFetchedAhead.push(route) };
});

function renderMap(signedIn: boolean) {
  // Emptied in place, since the stub screens hold on to this same object.
  for (const k of Object.keys(mockMounts)) delete mockMounts[k];
  return render(
    <NavigationContainer ref={navigationRef}>
      <RootNavigator signedIn={signedIn} />
    </NavigationContainer>,
  );
}

const rootState = () => navigationRef.getRootState() as NavigationState;
/**
 * Each nested navigator keeps its state under its parent's route: root, then Navegacao, then the
 * tab, then the tab's stack. Signed out there is no Navegacao route, and the result is undefined
 * despite the cast.
 */
const tabsState = () => rootState().routes.find((r) => r.name === 'Navegacao')?.state as NavigationState;
/**
 * Undefined for a tab not opened yet, which some tests use as proof that the tab was not built.
 */
const stackOf = (tab: string) => tabsState().routes.find((r) => r.name === tab)?.state as NavigationState | undefined;
/**
 * These are button labels in the order drawn, not route names: the "Dicas" button belongs to the
 * route Dica. An array is returned so that two active buttons at once would fail a test.
 */
const activeButtons = () =>
  ['Perfil', 'Exames', 'Dicas', 'Contato', 'Mais'].filter(
    (l) => screen.getByTestId(`tab-${l}`).props.accessibilityState?.selected,
  );
/**
 * The async form of act also flushes promises and effects, so the navigation state is settled when
 * the test reads it.
 */
const act0 = (fn: () => void) => act(async () => fn());

/** The tab view settles a switch on a short timer of its own: it runs inside act, at the end of the test. */
function settleTabSwitchesInAct() {
  beforeEach(() => jest.useFakeTimers());
  // Pending timers run while the fake clock is still installed. Restoring the real one first would
  // drop them, and the tab switch would not be settled inside act.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}

describe('navigation map', () => {
  settleTabSwitchesInAct();

  it('starts at Login when not signed in', () => {
    renderMap(false);
    expect(screen.getByText('screen:Login:null')).toBeTruthy();
    expect(screen.queryByTestId('tab-Perfil')).toBeNull();
  });

  it('opens the tab bar on Perfil with the leftmost button active, building only that tab', () => {
    renderMap(true);
    expect(screen.getByText('screen:Perfil:null')).toBeTruthy();
    expect(activeButtons()).toEqual(['Perfil']);
    // No mount was counted for Exames although it comes first in the map: the starting tab is set
    // apart from the order of the routes.
    expect(mockMounts.Exames).toBeUndefined();
    expect(tabsState().routeNames).toEqual(['Exames', 'Perfil', 'Dica', 'Contato', 'Mais']);
  });

  it('marks the button of the current tab, whatever its place in the map', async () => {
    renderMap(true);
    for (const [label, tab] of [
      ['Exames', 'Exames'],
      ['Dicas', 'Dica'],
      ['Contato', 'Contato'],
      ['Mais', 'Mais'],
    ]) {
      await act0(() => fireEvent.press(screen.getByTestId(`tab-${label}`)));
      expect(activeButtons()).toEqual([label]);
      expect(tabsState().routes[tabsState().index].name).toBe(tab);
    }
  });

  it('pressing a tab button in its own stack returns to the first screen and closes the others', async () => {
    renderMap(true);
    // The second push needs the navigation object of PesoMedidas, which exists once this act has
    // rendered that screen. The two pushes therefore cannot share one act.
    await act0(() => mockNavs.Perfil.push('PesoMedidas'));
    await act0(() => mockNavs.PesoMedidas.push('PesoMedidasRegistro'));
    expect(stackOf('Perfil')?.routes.map((r) => r.name)).toEqual(['Perfil', 'PesoMedidas', 'PesoMedidasRegistro']);
    await act0(() => fireEvent.press(screen.getByTestId('tab-Perfil')));
    expect(stackOf('Perfil')?.routes.map((r) => r.name)).toEqual(['Perfil']);
  });

  it('the "Mais" button on "Cópia dos meus dados" returns to the settings, as the other tabs do', async () => {
    renderMap(true);
    await act0(() => fireEvent.press(screen.getByTestId('tab-Mais')));
    await act0(() => mockNavs.Configuracoes.push('CopiaDados'));
    expect(stackOf('Mais')?.routes.map((r) => r.name)).toEqual(['Configuracoes', 'CopiaDados']);
    await act0(() => fireEvent.press(screen.getByTestId('tab-Mais')));
    expect(stackOf('Mais')?.routes.map((r) => r.name)).toEqual(['Configuracoes']);
    expect(activeButtons()).toEqual(['Mais']);
  });

  it('returning to a tab shows the screen that was on top of its stack', async () => {
    renderMap(true);
    await act0(() => mockNavs.Perfil.push('Alergias'));
    await act0(() => fireEvent.press(screen.getByTestId('tab-Dicas')));
    await act0(() => fireEvent.press(screen.getByTestId('tab-Perfil')));
    expect(stackOf('Perfil')?.routes.map((r) => r.name)).toEqual(['Perfil', 'Alergias']);
  });

  it('an entry screen going back then to its list reaches the same list screen with new params', async () => {
    renderMap(true);
    await act0(() => mockNavs.Perfil.push('PesoMedidas'));
    // The key identifies this one instance of the list. Finding it again at the end proves that
    // the list was returned to, not replaced.
    const listKey = stackOf('Perfil')?.routes[1].key;
    await act0(() => mockNavs.PesoMedidas.push('PesoMedidasRegistro'));
    // Both calls run before React renders again, so navigateTo is given the navigation object of a
    // screen that goBack has already taken off the stack. It must still reach the list below and
    // not push a second one.
    await act0(() => {
      mockNavs.PesoMedidasRegistro.goBack();
      navigateTo(mockNavs.PesoMedidasRegistro, 'PesoMedidas', { reload: true });
    });
    const routes = stackOf('Perfil')?.routes ?? [];
    expect(routes.map((r) => r.name)).toEqual(['Perfil', 'PesoMedidas']);
    expect(routes[1].key).toBe(listKey);
    expect(routes[1].params).toEqual({ reload: true });
    // One mount in all: the new params arrived in the screen that was already there.
    expect(mockMounts.PesoMedidas).toBe(1);
  });

  it('opens root routes over the tab bar, and back returns to the tab', async () => {
    renderMap(true);
    await act0(() => fireEvent.press(screen.getByTestId('tab-Mais')));
    await act0(() => navigateTo(mockNavs.Configuracoes, 'AlterarSenha'));
    expect(rootState().routes.map((r) => r.name)).toEqual(['Navegacao', 'AlterarSenha']);
    await act0(() => mockNavs.AlterarSenha.goBack());
    expect(rootState().routes.map((r) => r.name)).toEqual(['Navegacao']);
    expect(activeButtons()).toEqual(['Mais']);
  });

  it('a route held by another tab opens in the first such tab of the map, with its params', async () => {
    renderMap(true);
    await act0(() => fireEvent.press(screen.getByTestId('tab-Dicas')));
    // Medicamentos is in the stacks of Exames and Perfil but not in that of Dica. Exames comes
    // first in the map, so it wins.
    await act0(() => navigateTo(mockNavs.Dica, 'Medicamentos', { reload: true }));
    expect(tabsState().routes[tabsState().index].name).toBe('Exames');
    const exams = stackOf('Exames')?.routes ?? [];
    expect(exams[exams.length - 1]).toMatchObject({ name: 'Medicamentos', params: { reload: true } });
    expect(activeButtons()).toEqual(['Exames']);
  });

  it('in the profile stack a shared route opens in that same stack', async () => {
    renderMap(true);
    await act0(() => navigateTo(mockNavs.Perfil, 'Medicamentos'));
    expect(stackOf('Perfil')?.routes.map((r) => r.name)).toEqual(['Perfil', 'Medicamentos']);
    // The current stack is preferred over the first tab that holds the route; Exames was not even
    // built.
    expect(stackOf('Exames')).toBeUndefined();
  });

  it('a route name that no navigator holds leaves everything as it was', async () => {
    renderMap(true);
    // The whole state is compared as text, keys and params included, so a replaced screen with the
    // same name would be noticed too.
    const before = JSON.stringify(rootState());
    await act0(() => navigateTo(mockNavs.Perfil, 'HistoricoSaude'));
    expect(JSON.stringify(rootState())).toBe(before);
  });
});

describe('navigating by name to any route, as a notification does', () => {
  // Where each route name lands from the profile hub of a fresh session:
  // the root stack, the tab shown and that tab's stack; `null` where the
  // request is left alone.
  const table: [string, string[], string | null, string[] | null][] = [
    ['Exames', ['Navegacao'], 'Exames', ['Exames']],
    ['ResultadosExames', ['Navegacao'], 'Exames', ['Exames', 'ResultadosExames']],
    ['ResultadosExamesRegistro', ['Navegacao'], 'Exames', ['Exames', 'ResultadosExamesRegistro']],
    ['SolicitacaoContato', ['Navegacao'], 'Exames', ['Exames', 'SolicitacaoContato']],
    ['PreAgendamento', ['Navegacao'], 'Exames', ['Exames', 'PreAgendamento']],
    ['RegistrarAgendamento', ['Navegacao'], 'Exames', ['Exames', 'RegistrarAgendamento']],
    ['Preparo', ['Navegacao'], 'Exames', ['Exames', 'Preparo']],
    ['PreparoDetalhe', ['Navegacao'], 'Exames', ['Exames', 'Preparo']],
    ['Perfil', ['Navegacao'], 'Perfil', ['Perfil']],
    ['DadosPessoais', ['Navegacao'], 'Perfil', ['Perfil', 'DadosPessoais']],
    ['PesoMedidas', ['Navegacao'], 'Perfil', ['Perfil', 'PesoMedidas']],
    ['PesoMedidasRegistro', ['Navegacao'], 'Perfil', ['Perfil', 'PesoMedidasRegistro']],
    ['SinaisVitais', ['Navegacao'], 'Perfil', ['Perfil', 'SinaisVitais']],
    ['SinaisVitaisRegistro', ['Navegacao'], 'Perfil', ['Perfil', 'SinaisVitaisRegistro']],
    ['Alergias', ['Navegacao'], 'Perfil', ['Perfil', 'Alergias']],
    ['Vacina', ['Navegacao'], 'Perfil', ['Perfil', 'Vacina']],
    ['VacinaDetalhe', ['Navegacao'], 'Perfil', ['Perfil', 'Vacina']],
    ['Medicamentos', ['Navegacao'], 'Perfil', ['Perfil', 'Medicamentos']],
    ['MedicamentosRegistro', ['Navegacao'], 'Perfil', ['Perfil', 'MedicamentosRegistro']],
    ['HistoricoFamiliar', ['Navegacao'], 'Perfil', ['Perfil', 'HistoricoFamiliar']],
    ['Dica', ['Navegacao'], 'Dica', ['Dica']],
    ['DicaRegistro', ['Navegacao'], 'Dica', ['Dica']],
    ['Contato', ['Navegacao'], 'Contato', null],
    ['Mais', ['Navegacao'], 'Mais', ['Configuracoes']],
    ['Configuracoes', ['Navegacao'], 'Mais', ['Configuracoes']],
    ['AlterarSenha', ['Navegacao', 'AlterarSenha'], 'Perfil', ['Perfil']],
    ['PDFLeitor', ['Navegacao'], 'Perfil', ['Perfil']],
    ['Login', ['Navegacao', 'Login'], 'Perfil', ['Perfil']],
    ['TermoAceite', ['Navegacao', 'TermoAceite'], 'Perfil', ['Perfil']],
    ['LoginCadastro', ['Navegacao', 'LoginCadastro'], 'Perfil', ['Perfil']],
    ['LoginEsqueceuSenha', ['Navegacao', 'LoginEsqueceuSenha'], 'Perfil', ['Perfil']],
    ['Sair', ['Navegacao', 'Sair'], 'Perfil', ['Perfil']],
  ];

  settleTabSwitchesInAct();

  const shownTab = () => tabsState().routes[tabsState().index].name;
  const topOf = (names: string[]) => names[names.length - 1];

  // No params are given, so a detail route stops at the screen before it: PreparoDetalhe lands on
  // Exames then Preparo, and DicaRegistro on Dica alone. PDFLeitor has no such screen and leaves
  // the root as it was.
  it.each(table)('"%s" builds the stack the patient would have walked', async (name, root, tab, stack) => {
    renderMap(true);
    await act0(() => navigateTo(mockNavs.Perfil, name));

    expect(rootState().routes.map((r) => r.name)).toEqual(root);
    // A route opened above the tab bar is fully described by the root names, so the tab columns of
    // those rows are not compared.
    if (root.length > 1) return;
    expect(shownTab()).toBe(tab);
    // Contato ends here, as it has no stack to look into.
    if (!stack || !tab) return;
    expect(stackOf(tab)?.routes.map((r) => r.name)).toEqual(stack);
    // Nothing handed over, and no detail screen shown without its record.
    expect(screen.getByText(`screen:${topOf(stack)}:null`)).toBeOnTheScreen();

    // Back and the tab's button both reach the stack's first screen.
    if (stack.length > 1) {
      await act0(() => mockNavs[topOf(stack)].goBack());
      expect(stackOf(tab)?.routes.map((r) => r.name)).toEqual([stack[0]]);
      // Going back has just removed the second screen, so it is opened again to give the tab
      // button something to close.
      await act0(() => navigateTo(mockNavs[stack[0]], stack[1]));
      // Turns the tab's route name into its button label; the two differ for Dica, whose button is
      // "Dicas". Contato is left out because its row has returned by now.
      const label = { Exames: 'Exames', Perfil: 'Perfil', Dica: 'Dicas', Mais: 'Mais' }[tab] as string;
      await act0(() => fireEvent.press(screen.getByTestId(`tab-${label}`)));
      expect(stackOf(tab)?.routes.map((r) => r.name)).toEqual([stack[0]]);
      expect(screen.getByText(`screen:${stack[0]}:null`)).toBeOnTheScreen();
    }
  });

  it('a viewer asked for without its document leaves the screen as it was', async () => {
    renderMap(true);
    const before = JSON.stringify(rootState());
    // Params are passed but hold no document. Having some params is thus not enough to open the
    // viewer.
    await act0(() => navigateTo(mockNavs.Perfil, 'PDFLeitor', { title: 'Termo de Uso' }));
    expect(JSON.stringify(rootState())).toBe(before);
  });

  // The counterpart of the table's detail rows: with the record in the params the detail screen
  // does open, and the tab's first screen is placed beneath it so that back has somewhere to go.
  it.each([
    ['DicaRegistro', { dica: { id: 1 } }, 'Dica', ['Dica', 'DicaRegistro']],
    ['PreparoDetalhe', { registro: { id: 2 } }, 'Exames', ['Exames', 'PreparoDetalhe']],
    ['VacinaDetalhe', { vacina: { id: 3 } }, 'Perfil', ['Perfil', 'VacinaDetalhe']],
  ])('"%s" with its record opens it above its first screen', async (name, params, tab, stack) => {
    renderMap(true);
    await act0(() => navigateTo(mockNavs.Perfil, name, params));
    expect(shownTab()).toBe(tab);
    const routes = stackOf(tab)?.routes ?? [];
    expect(routes.map((r) => r.name)).toEqual(stack);
    expect(routes[1].params).toEqual(params);
  });

  it('a stack already walked keeps its screens and gets the route on top', async () => {
    renderMap(true);
    // The Exames stack gets two screens before the patient leaves it. Opening a route from another
    // tab has to add to that stack; rebuilding it would lose ResultadosExames.
    await act0(() => fireEvent.press(screen.getByTestId('tab-Exames')));
    await act0(() => mockNavs.Exames.push('ResultadosExames'));
    await act0(() => fireEvent.press(screen.getByTestId('tab-Perfil')));
    await act0(() => navigateTo(mockNavs.Perfil, 'PreAgendamento'));
    expect(shownTab()).toBe('Exames');
    expect(stackOf('Exames')?.routes.map((r) => r.name)).toEqual(['Exames', 'ResultadosExames', 'PreAgendamento']);
  });

  it('signed out, a route of the tabs opens nothing', async () => {
    renderMap(false);
    const before = JSON.stringify(rootState());
    // PreAgendamento lives in a tab, and without Navegacao in the root there is no tab to hold it.
    await act0(() => navigateTo(mockNavs.Login, 'PreAgendamento'));
    expect(JSON.stringify(rootState())).toBe(before);
  });

  it('a screen covering the tab bar closes so the route reached is the one shown', async () => {
    renderMap(true);
    await act0(() => navigateTo(mockNavs.Perfil, 'AlterarSenha'));
    // Perfil stays mounted beneath AlterarSenha, so its navigation object still works. Switching
    // the tab alone would leave the new route hidden under the covering screen.
    await act0(() => navigateTo(mockNavs.Perfil, 'PreAgendamento'));
    expect(rootState().routes.map((r) => r.name)).toEqual(['Navegacao']);
    expect(stackOf('Exames')?.routes.map((r) => r.name)).toEqual(['Exames', 'PreAgendamento']);
  });
});

describe('sign-in and sign-out start the map over', () => {
  // Renders AppNavigation rather than the bare RootNavigator, and clears the mount counts so that
  // they start from zero for each launch.
  const startApp = (signedInAtLaunch: boolean) => {
    for (const k of Object.keys(mockMounts)) delete mockMounts[k];
    return render(<AppNavigation signedInAtLaunch={signedInAtLaunch} />);
  };
  const rootNames = () => rootState().routes.map((r) => r.name);

  it('sign-out leaves the sign-in screen alone, with nothing of the session beneath or kept', async () => {
    startApp(true);
    await act0(() => mockNavs.Perfil.push('PesoMedidas'));
    await act0(() => navigateTo(mockNavs.PesoMedidas, 'Sair'));
    // Called from a root screen with the tab bar and a deeper stack beneath it, all of which has
    // to go.
    await act0(() => resetToLogin(mockNavs.Sair));

    expect(rootNames()).toEqual(['Login']);
    expect(screen.getByText('screen:Login:null')).toBeOnTheScreen();
    expect(screen.queryByText('screen:PesoMedidas:null')).toBeNull();
    // With nothing to go back to, the back button cannot bring up a screen of the ended session.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('sign-in leaves the tab bar alone on its first tab, its screens built anew', async () => {
    startApp(false);
    await act0(() => mockNavs.Login.push('TermoAceite'));
    await act0(() => resetToSignedIn(mockNavs.TermoAceite));
    expect(rootNames()).toEqual(['Navegacao']);
    expect(stackOf('Perfil')?.routes.map((r) => r.name)).toEqual(['Perfil']);

    await act0(() => mockNavs.Perfil.push('Alergias'));
    // This reset starts from a screen deep inside a tab, not from a root route, and must still
    // replace the whole root.
    await act0(() => resetToLogin(mockNavs.Alergias));
    await act0(() => resetToSignedIn(mockNavs.Login));
    expect(stackOf('Perfil')?.routes.map((r) => r.name)).toEqual(['Perfil']);
    // Launch was signed out, so Perfil is first mounted by the first sign-in and again by the
    // second. Pushing Alergias over it adds no mount.
    expect(mockMounts.Perfil).toBe(2);
  });

  it('fetches the screens a screen opens once that screen is drawn, not before', async () => {
    // Both lists outlive a test, and the stubs refer to these very arrays, so they are emptied
    // rather than replaced.
    mockFetchedAhead.length = 0;
    mockDrawn.length = 0;
    const frameDrawn = () => {
      // splice(0) takes the waiting callbacks out before the first one runs. One queued during the
      // loop stays for the next frame, and none runs twice.
      for (const then of mockDrawn.splice(0)) then();
    };
    startApp(true);
    expect(screen.getByText('screen:Perfil:null')).toBeOnTheScreen();
    expect(mockFetchedAhead).toEqual([]);
    frameDrawn();
    expect(mockFetchedAhead).toContain('Perfil');

    await act0(() => mockNavs.Perfil.push('PesoMedidas'));
    // The screen has rendered, but its callback is still waiting in mockDrawn.
    expect(mockFetchedAhead).not.toContain('PesoMedidas');
    frameDrawn();
    expect(mockFetchedAhead).toContain('PesoMedidas');
  });

  it('a session the server ended, met by any exchange, leaves the sign-in screen alone', async () => {
    await localStore.replaceSession('tok-1', 'u1');
    // These replies carry HTTP status 200, the default of Response; the 401 is in the body alone.
    // The end of the session has to be recognised from there. Logout gets an empty object, so it
    // does not report an ended session in turn.
    fakeServer({}, ({ url }) => new Response(url.includes('Users/logout') ? '{}' : '{"error":{"statusCode":401}}'));
    startApp(true);
    await act0(() => mockNavs.Perfil.push('PesoMedidas'));
    await act(async () => {
      // An ordinary request made outside any screen. The move to Login comes from the exchange
      // itself, and untilQuiet then waits for the work that follows it.
      await tiposExame();
      await untilQuiet();
    });
    expect(rootNames()).toEqual(['Login']);
    expect(screen.queryByText('screen:PesoMedidas:null')).toBeNull();
    expect(navigationRef.canGoBack()).toBe(false);
    // The stored token has to go too, otherwise the next start would still count a row.
    await expect(localStore.countTokenRows()).resolves.toBe(0);
  });

  it('a screen outside the app’s map has its own stack reset', async () => {
    // RootNavigator is rendered here without AppNavigation around it, so the reset has to work
    // through the navigation object it is given.
    renderMap(true);
    await act0(() => navigateTo(mockNavs.Perfil, 'Sair'));
    await act0(() => resetToLogin(mockNavs.Sair));
    expect(rootNames()).toEqual(['Login']);
  });
});
