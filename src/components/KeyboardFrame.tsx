import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, type StyleProp, type ViewStyle } from 'react-native';

type Behavior = 'padding' | 'height' | 'position' | undefined;

/**
 * How a form makes room for the keyboard. Both phones pad the form by the
 * part the keyboard covers: Android draws edge to edge (since React Native 0.85),
 * so the window no longer shrinks for the keyboard and `adjustResize` alone
 * leaves the focused field and the footer button under it. Padding measures
 * the overlap, so a window that does shrink gets none added twice. Browsers
 * move their own viewport.
 */
export function keyboardBehavior(os: typeof Platform.OS): Behavior {
  return os === 'ios' || os === 'android' ? 'padding' : undefined;
}

/** The one keyboard-avoiding box of the app: every form sits in it. */
export function KeyboardFrame({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <KeyboardAvoidingView style={style} behavior={keyboardBehavior(Platform.OS)} testID="keyboard-frame">
      {children}
    </KeyboardAvoidingView>
  );
}
