import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from '../../assets/fonts/icon-glyphs.json';
import type * as Contract from './iconSets';

// Browsers download what the page uses: the glyph maps and fonts cut to the
// names the app's sources write (scripts/subset-icon-fonts.mjs), under the
// package's family names ("FontAwesome", "ionicons"), so nothing ever asks
// for the whole ones.
export const FontAwesome: typeof Contract.FontAwesome = createIconSet(
  glyphs.FontAwesome,
  'FontAwesome',
  require('../../assets/fonts/FontAwesome.subset.woff2'),
) as unknown as typeof Contract.FontAwesome;
export const Ionicons: typeof Contract.Ionicons = createIconSet(
  glyphs.Ionicons,
  'ionicons',
  require('../../assets/fonts/Ionicons.subset.woff2'),
) as unknown as typeof Contract.Ionicons;
