/*
 * Draws a pressable pill of icon and text whose behaviour comes entirely from its props. It keeps
 * no state: the press is passed straight to the caller's handler, and the pressed look is worked
 * out by the style function.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from '../../components/Icon';
import { theme } from '../../components/theme';

export interface ActionButtonProps {
  /** FontAwesome glyph shown before the text. */
  icone: string;
  texto: string;
  /** What a screen reader says; must contain the visible text. */
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
}

/** A button of a panel's action row: icon, then text. */
export function ActionButton({ icone, texto, accessibilityLabel, onPress, testID }: ActionButtonProps) {
  // The label sits on the Pressable, so a screen reader announces that instead of the shorter
  // visible text. The pressed style comes last in the array, so its background replaces the normal
  // one.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icone} size={18} color={theme.colors.white} />
      <Text style={styles.text}>{texto}</Text>
    </Pressable>
  );
}

/**
 * A minimum height, not a fixed one, lets the button grow with enlarged text.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: theme.minTouch,
    paddingHorizontal: theme.spacing.lg,
    marginRight: theme.spacing.sm,
    marginTop: theme.spacing.sm,
    borderRadius: theme.radius.medium,
    backgroundColor: theme.colors.accent,
  },
  pressed: {
    backgroundColor: theme.colors.accentDark,
  },
  text: {
    marginLeft: theme.spacing.sm,
    color: theme.colors.white,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
    fontWeight: 'bold',
  },
});
