/*
 * Checks the banner's texts down to their blanks, the height it reserves for a subtitle, and its
 * icon. Most cases take their data from textosTela by key, so they pin the stored texts together
 * with the rendering.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { textosTela } from '../../services/textosTela';
import { TopBanner } from '../chrome/TopBanner';

// Match texts as rendered: the default matcher trims the blanks under test.
const verbatim = { normalizer: (text: string) => text };

describe('TopBanner', () => {
  it.each([
    ['menuPerfil', 'Perfil ', 'Complete o seu perfil. '],
    ['menuConfiguracoes', 'Configurações ', ' '],
    ['menuTermo', 'Termos de uso e Política de Privacidade ', ' '],
  ] as const)('%s: title and subtitle each end in one blank', (key, title, subtitle) => {
    render(<TopBanner data={textosTela(key)} />);

    // Reads the raw child instead of matching text, so the trailing blank counts.
    expect(screen.getByRole('header').props.children).toBe(title);
    expect(screen.getByText(subtitle, verbatim)).toBeOnTheScreen();
  });

  it('keeps a full line for an empty subtitle', () => {
    render(<TopBanner data={{ titulo: 'Configurações', subTitulo: '', icone: 'gears' }} />);

    // An empty subtitle is rendered as a single blank, which is what this lookup finds.
    const line = screen.getByText(' ', verbatim);
    const style = StyleSheet.flatten(line.props.style);
    // Checked before the equality below, which two undefined values would also satisfy.
    expect(style.minHeight).toBeGreaterThan(0);
    expect(style.minHeight).toBe(style.lineHeight);
  });

  it('draws the FontAwesome glyph of the row, hidden from screen readers', () => {
    render(<TopBanner data={textosTela('menuPesoMedidas')} />);

    expect(screen.UNSAFE_getByType(FontAwesome).props.name).toBe('tachometer');
    expect(screen.queryByRole('image')).toBeNull();
  });
});
