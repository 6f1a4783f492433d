import { StatusBar } from 'expo-status-bar';
import { memo } from 'react';

/**
 * What is drawn under the status bar: the teal header bar, the sign-in
 * picture, or the light page.
 */
export type StatusBarBackground = 'header' | 'signIn' | 'page';

const STYLE = { header: 'light', signIn: 'light', page: 'dark' } as const;

/**
 * The status bar's text and icons in the colour that reads on the screen's
 * background. The screen on top sets it; going back restores the one below.
 * Drawn again only when the background changes: each update of React
 * Native's StatusBar schedules a native call, and forms re-render per keystroke.
 */
export const ScreenStatusBar = memo(function ScreenStatusBar({ background }: { background: StatusBarBackground }) {
  return <StatusBar style={STYLE[background]} />;
});
