import { StatusBar } from 'expo-status-bar';

/**
 * What is drawn under the status bar: the teal header bar, the sign-in
 * picture, or the light page.
 */
export type StatusBarBackground = 'header' | 'signIn' | 'page';

const STYLE = { header: 'light', signIn: 'light', page: 'dark' } as const;

/**
 * The status bar's text and icons in the colour that reads on the screen's
 * background. The screen on top sets it; going back restores the one below.
 */
export function ScreenStatusBar({ background }: { background: StatusBarBackground }) {
  return <StatusBar style={STYLE[background]} />;
}
