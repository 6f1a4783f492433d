/*
 * Covers the rows of a submenu: their order, the route a press leads to, and the slot at the right
 * end of a row. Navigation goes through a mocked navigateTo, so the tests read its recorded calls
 * instead of mounting a navigator. The navigation object is a stub passed along and compared as an
 * argument.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigateTo } from '../../app/navigation/navigateTo';
import { MenuRow } from '../chrome/MenuRow';
import type { MenuEntry } from '../chrome/menu';
import { SubMenuList } from '../chrome/SubMenuList';

jest.mock('../../app/navigation/navigateTo', () => ({ navigateTo: jest.fn() }));

const navigation = { getState: () => undefined, getParent: () => undefined, navigate: jest.fn() };

const health: MenuEntry = {
  nome: 'Meu Histórico de Saúde',
  icone: 'heartbeat',
  scren: 'HistoricoSaude',
  subMenu: [
    { nome: 'Peso e Medidas', icone: 'tachometer', scren: 'PesoMedidas' },
    { nome: 'Sinais Vitais', icone: 'heartbeat', scren: 'SinaisVitais' },
    { nome: 'Alergias', icone: 'exclamation-triangle', scren: 'Alergias' },
  ],
};

// The mock is shared by the whole module, so its calls are cleared or the exact call list below
// would include earlier presses.
beforeEach(() => jest.mocked(navigateTo).mockClear());

describe('SubMenuList', () => {
  it('shows one row per sub-entry, in order', () => {
    render(<SubMenuList entry={health} navigation={navigation} />);

    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Peso e Medidas',
      'Sinais Vitais',
      'Alergias',
    ]);
  });

  it("navigates to each row's route name", () => {
    render(<SubMenuList entry={health} navigation={navigation} />);

    // Pressed in a different order from the menu, so a row wired to the wrong entry shows up in
    // the call list.
    for (const name of ['Alergias', 'Peso e Medidas', 'Sinais Vitais']) {
      fireEvent.press(screen.getByRole('button', { name }));
    }

    expect(jest.mocked(navigateTo).mock.calls).toEqual([
      [navigation, 'Alergias'],
      [navigation, 'PesoMedidas'],
      [navigation, 'SinaisVitais'],
    ]);
  });

  it('shows nothing for an entry without sub-entries', () => {
    // The entry has a route of its own, but that must not turn into a row: rows come from subMenu,
    // which is absent here.
    render(<SubMenuList entry={{ nome: 'Sair', icone: 'sign-out', scren: 'Sair' }} navigation={navigation} />);

    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('MenuRow', () => {
  it('puts the `right` content in place of the forward arrow', () => {
    const onPress = jest.fn();
    render(
      <MenuRow icone="calendar" nome="Pré-Agendamento" onPress={onPress} right={<Text>Em Breve</Text>} testID="row" />,
    );

    // The press starts on the inner text and has to bubble up to the row's handler.
    fireEvent.press(screen.getByText('Em Breve'));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryByType(Ionicons)).toBeNull();
    // The row is still announced by its nome, not by the "Em Breve" shown at its right.
    expect(screen.getByTestId('row')).toHaveAccessibleName('Pré-Agendamento');
  });
});
