/*
 * Renders the single-tip screen alone with hand-made route parameters. It checks the colours over
 * the top band and what is left when the parameters hold no usable tip.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ScreenProps } from '../../../app/navigation/types';
import DicaRegistro from '../DicaRegistro';

/**
 * params is unknown and the result is cast twice, so that shapes the route type would reject can
 * still reach the screen.
 */
const propsWith = (params: unknown) =>
  ({
    navigation: { goBack: jest.fn() },
    route: { key: 'DicaRegistro-1', name: 'DicaRegistro', params },
  }) as unknown as ScreenProps<'DicaRegistro'>;

describe('DicaRegistro', () => {
  it('draws the band under a 35 % black veil with the title and date in white', () => {
    render(
      <DicaRegistro
        {...propsWith({ dica: { titulo: 'Sono', dtPublicacao: '2024-11-20T10:00:00.000Z', imagemTop: 'sono.png' } })}
      />,
    );
    const veil = StyleSheet.flatten(screen.getByTestId('dica-veu').props.style);
    expect(veil.backgroundColor).toBe('rgba(0, 0, 0, 0.35)');
    for (const text of [' Sono ', ' 20/11/2024 ']) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe('#FFFFFF');
    }
  });

  it.each([
    ['no parameters', undefined],
    ['no tip', {}],
    ['a tip that is not a record', { dica: 'x' }],
  ])('shows an empty tip under its header with %s', (_what, params) => {
    render(<DicaRegistro {...propsWith(params)} />);
    expect(screen.getByText('Dicas para você')).toBeTruthy();
    // The two blank texts are the title and the date: each is drawn with a space on either side of
    // its value, and both values are empty here.
    expect(screen.getAllByText('  ')).toHaveLength(2);
    expect(screen.queryByTestId('dica-imagem-topo', { includeHiddenElements: true })).toBeNull();
  });
});
