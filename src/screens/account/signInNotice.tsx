import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { textStyles, theme } from '../../components/theme';
import { leaveToSignIn, type ResettableNavigation } from './leaveToSignIn';

/**
 * A word for the sign-in screen that opens after the patient left (the
 * deletion request received, the record erased). Kept until that screen
 * closes; a word given after it opened still shows.
 */
let notice: string | null = null;
const listeners = new Set<() => void>();

export function setSignInNotice(text: string | null): void {
  notice = text;
  for (const listener of [...listeners]) listener();
}

/** Leaves for the sign-in screen, which opens with `text`. */
export function leaveWithNotice(navigation: ResettableNavigation, text: string): void {
  setSignInNotice(text);
  leaveToSignIn(navigation);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const current = () => notice;

/** The word on the sign-in screen, announced by screen readers; it goes with the screen. */
export function SignInNotice() {
  const text = useSyncExternalStore(subscribe, current, current);
  useEffect(() => () => setSignInNotice(null), []);
  if (!text) return null;
  return (
    <View
      style={styles.panel}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="login-aviso"
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.medium,
    padding: theme.spacing.md,
    marginBottom: theme.spacing.lg,
  },
  text: { ...textStyles.bodyBold, color: theme.colors.text },
});
