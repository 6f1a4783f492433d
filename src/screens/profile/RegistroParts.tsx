/*
 * Provides the button and the field styles that entry screens can share. Colours, spacing and text
 * sizes come from the theme, so a change there reaches both. The button keeps no state: its caller
 * supplies the text, the action and whether it can be pressed.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { theme } from '../../components/theme';

/** The full-width button at the foot of an entry screen. */
export function BotaoRegistro({
  titulo,
  onPress,
  disabled = false,
  testID,
}: {
  /**
   * Shown exactly as given, but trimmed for the accessibility label, so padding spaces affect only
   * the look.
   */
  titulo: string;
  onPress: () => void;
  /**
   * Blocks the press, is announced to assistive technology and fades the button, all from this one
   * value.
   */
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={titulo.trim()}
      aria-disabled={disabled}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Text style={styles.text}>{titulo}</Text>
    </Pressable>
  );
}

/** Shared look of the entry screens' fields. */
export const formStyles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.background,
  },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: theme.spacing.md,
  },
  input: {
    minHeight: theme.minTouch,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.radius.medium,
    backgroundColor: theme.colors.white,
    paddingHorizontal: theme.spacing.md,
    color: theme.colors.text,
    fontSize: theme.fontSize.body,
  },
  unit: {
    marginLeft: theme.spacing.sm,
    color: theme.colors.textMuted,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
  },
});

/**
 * Later styles win in the button's list: pressed replaces the background colour of button, while
 * disabled changes only the opacity and so leaves the colour as it is.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: theme.minTouch,
    marginHorizontal: theme.spacing.lg,
    marginVertical: theme.spacing.lg,
    borderRadius: theme.radius.medium,
    backgroundColor: theme.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.lg,
  },
  pressed: {
    backgroundColor: theme.colors.accentDark,
  },
  disabled: {
    opacity: 0.5,
  },
  text: {
    color: theme.colors.white,
    fontSize: theme.fontSize.large,
    lineHeight: theme.lineHeight.large,
    fontWeight: 'bold',
  },
});
