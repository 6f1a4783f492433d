/*
 * Checks on an upright phone that the map-app sheet and the sign-in form add the insets to their
 * own padding. The insets come from a mocked hook, so no provider is needed around the rendered
 * trees. The side insets are 0, which leaves only top and bottom to tell right from wrong.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform, StatusBar, StyleSheet } from 'react-native';
import { Reached, renderStack } from '../../../test/renderStack';
import Login from '../../screens/account/Login';
import { MapsChooser } from '../MapsChooser';
import { theme } from '../theme';

// A phone with a notch and a home indicator.
const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };
// Only the hook is replaced; the module's other exports stay real. `INSETS` is read when the hook
// is called, not when the module is set up.
jest.mock('../useSafeInsets', () => ({ ...jest.requireActual('../useSafeInsets'), useSafeInsets: () => INSETS }));
jest.mock('../../platform/maps', () => ({
  listMapApps: async () => [{ id: 'waze', nome: 'Waze', url: 'waze://?ll=-23.5,-46.6&navigate=yes' }],
}));

afterEach(() => jest.restoreAllMocks());

describe('the map-app sheet', () => {
  it('keeps its closing entry above the home indicator', async () => {
    render(
      <MapsChooser
        tituloAbrir=" Como Chegar"
        tituloFechar="Voltar"
        tamanhoIcone={100}
        endereco="Av. Paulista, 1578"
        googleMaps={{ endereco: 'Av. Paulista, 1578' }}
        waze={{ latitude: '-23.561414', longitude: '-46.655882' }}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Como Chegar' }));
    await act(async () => {});
    // The brand marks are drawn, not taken from a font.
    expect(screen.getByTestId('marca-waze', { includeHiddenElements: true })).toBeOnTheScreen();
    // The expected padding is the sheet's own `lg` plus 34.
    const sheet = StyleSheet.flatten(screen.getByTestId('mapas-folha').props.style);
    expect(sheet.paddingBottom).toBe(theme.spacing.lg + INSETS.bottom);
  });
});

describe('the sign-in screen', () => {
  beforeEach(async () => {
    // Storage outlives a single case, so it is emptied before the sign-in screen mounts and can
    // read it.
    await AsyncStorage.clear();
  });

  it.each(['ios', 'android'] as const)(
    'on %s: light status bar on its picture, form clear of the notch and home indicator, padded above the keyboard',
    async (os) => {
      // Has to come before the render, which may read the platform; `restoreAllMocks` puts the
      // real value back afterwards.
      jest.replaceProperty(Platform, 'OS', os);
      renderStack({ Login, Navegacao: Reached });
      const email = await screen.findByPlaceholderText('E-mail');
      expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
      expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
      // The field must sit inside the frame, or the frame's keyboard padding would not move it.
      expect(screen.getByTestId('keyboard-frame')).toContainElement(email);
      const content = StyleSheet.flatten(
        screen.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' }).props.contentContainerStyle,
      );
      // 47 is added at the top and 34 at the bottom, each on top of `xl`.
      expect(content.paddingTop).toBe(theme.spacing.xl + INSETS.top);
      expect(content.paddingBottom).toBe(theme.spacing.xl + INSETS.bottom);
    },
  );
});
