import type { StyleProp, TextStyle } from 'react-native';
import { FontAwesome, Ionicons } from './iconSets';
import { theme } from './theme';

export type IconSet = 'fa' | 'ion';

type FaGlyph = keyof typeof FontAwesome.glyphMap;
type IonGlyph = keyof typeof Ionicons.glyphMap;

/**
 * Ionicons names of the form-field UI kit that current Ionicons spells
 * differently, mapped to today's glyph. The one place for such renames.
 * ("card", "pin", "time", "document" and the like kept their names.)
 */
export const legacyIonicons: Readonly<Record<string, IonGlyph>> = {
  contact: 'person-circle',
  contacts: 'people',
  paper: 'newspaper',
  lock: 'lock-closed',
  unlock: 'lock-open',
  clock: 'time',
  more: 'ellipsis-horizontal',
  photos: 'images',
  stats: 'stats-chart',
  'list-box': 'list',
  'done-all': 'checkmark-done',
  filing: 'file-tray',
  'arrow-dropdown': 'caret-down',
  'arrow-dropup': 'caret-up',
  'arrow-round-back': 'arrow-back',
  'arrow-round-forward': 'arrow-forward',
  chatboxes: 'chatbubbles',
};

/** Shown for a name that neither family knows: a missing glyph must never break a screen. */
export const fallbackGlyph: FaGlyph = 'question-circle-o';

export type ResolvedIcon = { family: 'fa'; glyph: FaGlyph } | { family: 'ion'; glyph: IonGlyph };

function faGlyph(name: string): FaGlyph | undefined {
  return Object.hasOwn(FontAwesome.glyphMap, name) ? (name as FaGlyph) : undefined;
}

function ionGlyph(name: string): IonGlyph | undefined {
  // Older kits wrote platform-prefixed names ("ios-person", "md-mail").
  const bare = name.replace(/^(ios|md)-/, '');
  if (Object.hasOwn(Ionicons.glyphMap, bare)) return bare as IonGlyph;
  return Object.hasOwn(legacyIonicons, bare) ? legacyIonicons[bare] : undefined;
}

const warned = new Set<string>();

/**
 * Picks the family and glyph for a name. `set` only breaks the tie for names
 * that both families know ("key", "calendar", "lock"...); a name known to one
 * family alone is drawn from it whatever `set` says.
 */
export function resolveIcon(name: string, set?: IconSet): ResolvedIcon {
  const fa = faGlyph(name);
  const ion = ionGlyph(name);
  if (ion && (set === 'ion' || !fa)) return { family: 'ion', glyph: ion };
  if (fa) return { family: 'fa', glyph: fa };
  if (__DEV__ && !warned.has(name)) {
    warned.add(name);
    console.warn(`Icon: no glyph named "${name}"`);
  }
  return { family: 'fa', glyph: fallbackGlyph };
}

export interface IconProps {
  /** A FontAwesome 4.7 or Ionicons glyph name. */
  name: string;
  size?: number;
  color?: string;
  set?: IconSet;
  /** Given only when the icon carries meaning of its own; otherwise the icon is hidden from screen readers. */
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function Icon({
  name,
  size = 20,
  color = theme.colors.text,
  set,
  accessibilityLabel,
  style,
  testID,
}: IconProps) {
  const resolved = resolveIcon(name, set);
  const a11y = accessibilityLabel
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
    : {
        accessible: false,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
        'aria-hidden': true,
      };
  return resolved.family === 'ion' ? (
    <Ionicons name={resolved.glyph} size={size} color={color} style={style} testID={testID} {...a11y} />
  ) : (
    <FontAwesome name={resolved.glyph} size={size} color={color} style={style} testID={testID} {...a11y} />
  );
}
