import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import type * as Contract from './iconFonts';

// Phones carry the fonts in the app: the whole fonts cost no download.
export const iconFonts: typeof Contract.iconFonts = { ...FontAwesome.font, ...Ionicons.font };
