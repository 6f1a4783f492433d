// Type of the platform files iconFonts.web.ts and iconFonts.native.ts; the bundler picks one.
import type { FontSource } from 'expo-font';

/** The icon fonts to load at start, by the family names the icon components draw with. */
export declare const iconFonts: Record<string, FontSource>;
