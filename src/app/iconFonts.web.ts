import type { FontSource } from 'expo-font';

// Browsers download the fonts: only the glyphs the app names
// (scripts/subset-icon-fonts.mjs), under the families the icon components
// use, so they never fetch the whole fonts.
export const iconFonts: Record<string, FontSource> = {
  FontAwesome: require('../../assets/fonts/FontAwesome.subset.woff2'),
  Ionicons: require('../../assets/fonts/Ionicons.subset.woff2'),
};
