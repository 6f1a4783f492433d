import FontAwesomeSet from '@expo/vector-icons/FontAwesome';
import IoniconsSet from '@expo/vector-icons/Ionicons';
import type * as Contract from './iconSets';

// Phones carry the whole fonts and maps in the app: they cost no download.
export const FontAwesome: typeof Contract.FontAwesome = FontAwesomeSet;
export const Ionicons: typeof Contract.Ionicons = IoniconsSet;
