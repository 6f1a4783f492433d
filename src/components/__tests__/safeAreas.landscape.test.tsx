/*
 * Renders the kit's framed and floating surfaces with safe-area insets handed in through
 * `SafeAreaInsetsContext`, then compares their flattened styles with those insets. The whole set
 * runs once for each phone in `sideways`. Between the two phones every side is non-zero at least
 * once, and the Android one has different left and right values, so a swapped or forgotten side
 * shows up as a wrong number. Surfaces that open on demand are first pressed or triggered inside
 * `act`, so that their styles exist before they are read.
 */
import { BottomTabBarHeightContext, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { FooterTabBar } from '../../app/navigation/FooterTabBar';
import PDFLeitor from '../../screens/account/PDFLeitor';
import { AlertHost } from '../alerts/AlertHost';
import { showAlert } from '../alerts/alerts';
import { ChoiceInput } from '../form/ChoiceInput';
import { MapsChooser } from '../MapsChooser';
import { ScreenFrame } from '../ScreenFrame';
import { theme } from '../theme';

// Replaces the whole module, so the sheet's list of map apps is the same on any machine: one
// entry, delivered through a promise as an async call would.
jest.mock('../../platform/maps', () => ({
  listMapApps: async () => [{ id: 'waze', nome: 'Waze', url: 'waze://?ll=-23.5,-46.6&navigate=yes' }],
}));

// Phones held sideways: a notched iPhone (sensor housing on the left, home
// indicator below) and an Android phone edge to edge with three-button
// navigation (the bar on the right).
const sideways: [string, EdgeInsets][] = [
  ['a notched iPhone', { top: 0, right: 47, bottom: 21, left: 47 }],
  ['an Android phone with its navigation bar at the side', { top: 24, right: 48, bottom: 0, left: 0 }],
];

/**
 * Merges a style array into one plain object, so a test can compare single values whichever entry
 * set them. Elements hidden from screen readers are found too.
 */
const flat = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

/**
 * With `aboveTabBar` the tree also gets a tab bar height, which is how a screen learns that a bar
 * sits below it. No assertion uses the 56 itself.
 */
function withInsets(insets: EdgeInsets, children: React.ReactNode, aboveTabBar = false) {
  const body = <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>;
  return aboveTabBar ? (
    <BottomTabBarHeightContext.Provider value={56}>{body}</BottomTabBarHeightContext.Provider>
  ) : (
    body
  );
}

/**
 * The `insets` given here are all zero while the context carries the real ones, so the tab bar
 * case passes only when the bar takes its padding from the context. The cast is needed because
 * just a few of the navigator's props are filled in.
 */
const tabBarProps = (): BottomTabBarProps =>
  ({
    state: { index: 0, key: 'tabs', routes: [{ key: 'perfil', name: 'Perfil' }] },
    navigation: { navigate: jest.fn(), dispatch: jest.fn(), emit: jest.fn() },
    descriptors: {},
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  }) as unknown as BottomTabBarProps;

afterEach(() => jest.restoreAllMocks());

describe.each(sideways)('held sideways, on %s', (_, insets) => {
  it('keeps the header’s back arrow and title clear of the notch and the status bar', () => {
    render(withInsets(insets, <ScreenFrame header="inner" title="Peso" navigation={{ goBack: jest.fn() }} />));
    // On the Android phone this means 24 above, 0 on the left and 48 on the right: the header must
    // treat the two sides separately.
    expect(flat('header-bar')).toMatchObject({
      paddingTop: insets.top,
      paddingLeft: insets.left,
      paddingRight: insets.right,
    });
  });

  it('keeps a list’s rows clear of both sides, and the tab bar keeps the bottom', () => {
    render(withInsets(insets, <ScreenFrame header="tab" scroll={false} footer={<Text>Salvar</Text>} />, true));
    expect(flat('keyboard-frame')).toMatchObject({ paddingLeft: insets.left, paddingRight: insets.right });
    // Two parents up from the label is the footer's padded view. On the iPhone a footer that also
    // added the bottom inset would be 21 too tall, since the tab bar already covers that edge; on
    // Android the inset is 0 and both sums agree.
    expect(StyleSheet.flatten(screen.getByText('Salvar').parent?.parent?.props.style).paddingBottom).toBe(
      theme.spacing.md,
    );
  });

  it('ends a screen of its own (no tab bar) above the home indicator', () => {
    render(withInsets(insets, <ScreenFrame header="inner" navigation={{ goBack: jest.fn() }} />));
    // Without a tab bar the scrolling body adds the inset itself: `xl` + 21 on the iPhone, plain
    // `xl` on Android.
    const body = StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);
    expect(body.paddingBottom).toBe(theme.spacing.xl + insets.bottom);
  });

  it('keeps every tab button clear of the side bar and the home indicator', () => {
    render(withInsets(insets, <FooterTabBar {...tabBarProps()} />));
    const bar = StyleSheet.flatten(screen.UNSAFE_getByProps({ 'aria-label': 'Navegação principal' }).props.style);
    expect(bar).toMatchObject({ paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom });
  });

  it('keeps the map-app sheet’s entries clear of the sides and the bottom', async () => {
    render(
      withInsets(
        insets,
        <MapsChooser
          tituloAbrir=" Como Chegar"
          tituloFechar="Voltar"
          tamanhoIcone={100}
          endereco="Av. Paulista, 1578"
          googleMaps={{ endereco: 'Av. Paulista, 1578' }}
          waze={{ latitude: '-23.561414', longitude: '-46.655882' }}
        />,
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Como Chegar' }));
    // Lets the mocked app list resolve and the resulting render finish before the sheet is looked
    // up.
    await act(async () => {});
    expect(flat('mapas-folha')).toMatchObject({
      paddingLeft: theme.spacing.lg + insets.left,
      paddingRight: theme.spacing.lg + insets.right,
      paddingBottom: theme.spacing.lg + insets.bottom,
    });
  });

  it('keeps a choice list’s sheet clear of both sides', () => {
    render(
      withInsets(
        insets,
        <ChoiceInput
          label="Sexo"
          value=""
          onPick={jest.fn()}
          invalid={false}
          options={[{ value: 'F', label: 'Feminino' }]}
        />,
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: /Sexo/ }));
    // This sheet is held off the edges by its `left` and `right` offsets, not by padding, so those
    // are what must grow with the insets.
    expect(flat('choice-sheet')).toMatchObject({
      left: theme.spacing.xl + insets.left,
      right: theme.spacing.xl + insets.right,
    });
  });

  it('keeps an alert inside the safe area on every side', async () => {
    render(withInsets(insets, <AlertHost />));
    // The alert is raised by a plain function call from outside the tree, so the host has to be
    // mounted first and the call wrapped in `act` for its update to be drawn.
    await act(async () => showAlert('Peso e Medidas', 'Informe o peso e a altura.'));
    expect(flat('alert-backdrop')).toMatchObject({
      paddingTop: theme.spacing.xl + insets.top,
      paddingRight: theme.spacing.xl + insets.right,
      paddingBottom: theme.spacing.xl + insets.bottom,
      paddingLeft: theme.spacing.xl + insets.left,
    });
  });

  it('keeps the document viewer’s header and pages clear of the notch and the bars', () => {
    const route = { key: 'pdf', name: 'PDFLeitor', params: { data: { title: 'Resultado', url: '' } } };
    render(withInsets(insets, <PDFLeitor navigation={{ goBack: jest.fn() } as never} route={route as never} />));
    expect(flat('pdf-header')).toMatchObject({
      paddingTop: insets.top,
      paddingLeft: insets.left,
      paddingRight: insets.right,
    });
    // Header and body share the work: both clear the sides, the header alone takes the top and the
    // body alone the bottom.
    expect(flat('pdf-body')).toMatchObject({
      paddingLeft: insets.left,
      paddingRight: insets.right,
      paddingBottom: insets.bottom,
    });
  });
});
