import { FontAwesome, Ionicons } from '../components/iconSets';
import type * as Contract from './iconFonts';

// Browsers download the fonts: only the glyphs the app names
// (scripts/subset-icon-fonts.mjs), under the family names the icon
// components draw with ("FontAwesome", "ionicons"), so that they find their
// font loaded and never fetch the whole one. The icon sets of the web build
// are made from those very files.
export const iconFonts: typeof Contract.iconFonts = { ...FontAwesome.font, ...Ionicons.font };
