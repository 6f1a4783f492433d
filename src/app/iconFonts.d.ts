// The contract of iconFonts.web.ts and iconFonts.native.ts (the bundler picks one): each
// half is declared as `typeof Contract.iconFonts`, so tsc refuses a half that drifts from it.
import type { FontSource } from 'expo-font';

/** The icon fonts to load at start, by the family names the icon components draw with. */
export declare const iconFonts: Record<string, FontSource>;
