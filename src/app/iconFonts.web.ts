import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import type * as Contract from './iconFonts';

// Browsers download the fonts: only the glyphs the app names
// (scripts/subset-icon-fonts.mjs), under the family names the icon
// components draw with ("FontAwesome", "ionicons"), so that they find their
// font loaded and never fetch the whole one.
const family = (iconSet: { font: Record<string, unknown> }) => Object.keys(iconSet.font)[0];

export const iconFonts: typeof Contract.iconFonts = {
  [family(FontAwesome)]: require('../../assets/fonts/FontAwesome.subset.woff2'),
  [family(Ionicons)]: require('../../assets/fonts/Ionicons.subset.woff2'),
};
