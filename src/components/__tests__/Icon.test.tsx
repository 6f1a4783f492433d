/*
 * Checks how an icon name becomes a glyph of one of two font families, and how the component draws
 * the result. The name tables are compared with the glyph maps of the installed icon fonts, and
 * the names the app uses are resolved one by one, so a font update that drops a glyph fails here.
 * The component tests then cover the fallback and what screen readers get.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';
import { textosTela, textosTelaKeys } from '../../services/textosTela';
import { fallbackGlyph, Icon, legacyIonicons, resolveIcon } from '../Icon';

describe('resolveIcon', () => {
  // Each row gives the name, the family asked for, then the family and glyph expected. `lock`
  // shows both choices: with no family it is FontAwesome's `lock`, with `ion` it becomes Ionicons'
  // `lock-closed`.
  it.each([
    // legacy Ionicons spellings
    ['contact', undefined, 'ion', 'person-circle'],
    ['paper', undefined, 'ion', 'newspaper'],
    ['ios-contact', undefined, 'ion', 'person-circle'],
    ['md-mail', undefined, 'ion', 'mail'],
    ['card', 'ion', 'ion', 'card'],
    // names in both families: FontAwesome unless asked otherwise
    ['key', undefined, 'fa', 'key'],
    ['key', 'ion', 'ion', 'key'],
    ['lock', undefined, 'fa', 'lock'],
    ['lock', 'ion', 'ion', 'lock-closed'],
    // a name one family alone knows comes from it whatever `set` says
    ['arrow-back', 'fa', 'ion', 'arrow-back'],
    ['user-md', 'ion', 'fa', 'user-md'],
    ['gears', undefined, 'fa', 'gears'],
  ] as const)('%s (set %s) -> %s %s', (name, set, family, glyph) => {
    expect(resolveIcon(name, set)).toEqual({ family, glyph });
  });

  it('falls back to a neutral glyph for an unknown name, warning once', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    expect(resolveIcon('no-such-glyph')).toEqual({ family: 'fa', glyph: fallbackGlyph });
    // The same name asked with another `set` must not warn again. The count of one also relies on
    // no earlier test having used this name.
    expect(resolveIcon('no-such-glyph', 'ion')).toEqual({ family: 'fa', glyph: fallbackGlyph });
    expect(warn).toHaveBeenCalledTimes(1);

    warn.mockRestore();
  });

  it('renames only names current Ionicons lacks, to glyphs it has', () => {
    for (const [legacy, current] of Object.entries(legacyIonicons)) {
      // The name is compared along with the result, so a failure says which entry is wrong.
      expect([legacy, Object.hasOwn(Ionicons.glyphMap, legacy)]).toEqual([legacy, false]);
      expect([current, Object.hasOwn(Ionicons.glyphMap, current)]).toEqual([current, true]);
    }
  });

  it('finds every banner glyph in FontAwesome', () => {
    // An unknown name falls back to FontAwesome too, so this check catches names that resolve to
    // Ionicons, not ones that exist in neither family.
    const missing = textosTelaKeys.map((k) => textosTela(k).icone).filter((n) => resolveIcon(n, 'fa').family !== 'fa');
    expect(missing).toEqual([]);
  });

  it('finds every form-field glyph in Ionicons', () => {
    const names = ['arrow-back', 'arrow-forward', 'contact', 'key', 'mail', 'calendar', 'person', 'call', 'home'];
    names.push('pin', 'paper', 'card', 'lock', 'male-female', 'medkit', 'time', 'document');
    // Here the fallback does show up: it belongs to FontAwesome, so an unknown name would be
    // listed.
    expect(names.filter((n) => resolveIcon(n, 'ion').family !== 'ion')).toEqual([]);
  });
});

describe('Icon', () => {
  it('renders the fallback glyph instead of crashing on an unknown name', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<Icon name="definitely-not-an-icon" />);

    expect(screen.UNSAFE_getByType(FontAwesome).props.name).toBe(fallbackGlyph);
    jest.mocked(console.warn).mockRestore();
  });

  it('is hidden from screen readers unless labelled', () => {
    render(<Icon name="heartbeat" testID="decorative" />);
    // Queries skip hidden elements where configured to; the option makes sure the decorative icon
    // is found.
    const icon = screen.getByTestId('decorative', { includeHiddenElements: true });

    expect(icon).not.toBeVisible();
    expect(icon.props['aria-hidden']).toBe(true);
    expect(screen.queryByRole('image')).toBeNull();
  });

  it('is an image with its label when labelled', () => {
    render(<Icon name="contact" accessibilityLabel="Perfil" />);

    expect(screen.getByRole('image', { name: 'Perfil' })).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe('person-circle');
  });
});
