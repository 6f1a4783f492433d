// The contract of iconSets.web.ts and iconSets.native.ts (the bundler picks one).
import type FontAwesomeSet from '@expo/vector-icons/FontAwesome';
import type IoniconsSet from '@expo/vector-icons/Ionicons';

/** The two icon families the app draws with, under the package's own family names. */
export declare const FontAwesome: typeof FontAwesomeSet;
export declare const Ionicons: typeof IoniconsSet;
