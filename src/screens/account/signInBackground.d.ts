// The contract of signInBackground.web.ts and signInBackground.native.ts (the bundler picks one).
import type { ViewStyle } from 'react-native';

/** The sign-in screen's backdrop: the teal gradient, drawn by the platform. */
export declare const signInBackground: ViewStyle;
