import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type NavigationLike, navigateTo } from '../navigation/navigateTo';
import { navigationRef } from '../navigation/navigationRef';
import { RootNavigator } from '../navigation/RootNavigator';

// Every route shows its name and hands its navigation object to the test.
const mockNavs: Record<string, NavigationLike & { goBack(): void; push(name: string): void }> = {};
const mockMounts: Record<string, number> = {};
jest.mock('../navigation/screens', () => {
  const { tabStacks, rootRoutes } = jest.requireActual('../navigation/routes');
  const names = new Set<string>([...rootRoutes, ...Object.values(tabStacks).flat(), 'Contato']);
  const React = jest.requireActual('react');
  const screens: Record<string, unknown> = {};
  for (const name of names) {
    screens[name] = ({ navigation, route }: { navigation: never; route: { params?: unknown } }) => {
      mockNavs[name] = navigation;
      React.useEffect(() => {
        mockMounts[name] = (mockMounts[name] ?? 0) + 1;
      }, []);
      const { Text: RNText } = jest.requireActual('react-native');
      return React.createElement(RNText, null, `screen:${name}:${JSON.stringify(route.params ?? null)}`);
    };
  }
  return { screens };
});

function renderMap(signedIn: boolean) {
  for (const k of Object.keys(mockMounts)) delete mockMounts[k];
  return render(
    <NavigationContainer ref={navigationRef}>
      <RootNavigator signedIn={signedIn} />
    </NavigationContainer>,
  );
}

const rootState = () => navigationRef.getRootState() as NavigationState;
const tabsState = () => rootState().routes.find((r) => r.name === 'Navegacao')?.state as NavigationState;
const stackOf = (tab: string) => tabsState().routes.find((r) => r.name === tab)?.state as NavigationState | undefined;
const activeButtons = () =>
  ['Perfil', 'Exames', 'Dicas', 'Contato', 'Mais'].filter(
    (l) => screen.getByTestId(`tab-${l}`).props.accessibilityState?.selected,
  );
const act0 = (fn: () => void) => act(async () => fn());

describe('navigation map', () => {
  it('starts at Login when not signed in', () => {
    renderMap(false);
    expect(screen.getByText('screen:Login:null')).toBeTruthy();
    expect(screen.queryByTestId('tab-Perfil')).toBeNull();
  });

  it('opens the tab bar on Perfil with the leftmost button active, building only that tab', () => {
    renderMap(true);
    expect(screen.getByText('screen:Perfil:null')).toBeTruthy();
    expect(activeButtons()).toEqual(['Perfil']);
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
    await act0(() => mockNavs.Perfil.push('PesoMedidas'));
    await act0(() => mockNavs.PesoMedidas.push('PesoMedidasRegistro'));
    expect(stackOf('Perfil')?.routes.map((r) => r.name)).toEqual(['Perfil', 'PesoMedidas', 'PesoMedidasRegistro']);
    await act0(() => fireEvent.press(screen.getByTestId('tab-Perfil')));
    expect(stackOf('Perfil')?.routes.map((r) => r.name)).toEqual(['Perfil']);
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
    const listKey = stackOf('Perfil')?.routes[1].key;
    await act0(() => mockNavs.PesoMedidas.push('PesoMedidasRegistro'));
    await act0(() => {
      mockNavs.PesoMedidasRegistro.goBack();
      navigateTo(mockNavs.PesoMedidasRegistro, 'PesoMedidas', { reload: true });
    });
    const routes = stackOf('Perfil')?.routes ?? [];
    expect(routes.map((r) => r.name)).toEqual(['Perfil', 'PesoMedidas']);
    expect(routes[1].key).toBe(listKey);
    expect(routes[1].params).toEqual({ reload: true });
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
    expect(stackOf('Exames')).toBeUndefined();
  });

  it('a route name that no navigator holds leaves everything as it was', async () => {
    renderMap(true);
    const before = JSON.stringify(rootState());
    await act0(() => navigateTo(mockNavs.Perfil, 'HistoricoSaude'));
    expect(JSON.stringify(rootState())).toBe(before);
  });
});
