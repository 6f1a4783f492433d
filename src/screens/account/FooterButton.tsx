/*
 * Draws one pressable row holding a glyph and a label, filled by default or white with a border
 * when `secondary` is set. It keeps no state of its own: the caller supplies the press handler,
 * and the pressed look comes from Pressable's style callback.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from '../../components/Icon';
import { theme } from '../../components/theme';

export interface FooterButtonProps {
  /** Shown exactly as given, blanks included (" Recuperar senha "). */
  label: string;
  /** FontAwesome glyph. */
  icon: string;
  iconSide?: 'left' | 'right';
  onPress: () => void;
  /** The secondary look (the wizard's "voltar"). */
  secondary?: boolean;
  testID?: string;
}

/** A footer action of the account screens: glyph and label, the whole width of its slot. */
export function FooterButton({ label, icon, iconSide = 'left', onPress, secondary, testID }: FooterButtonProps) {
  // Glyph and label share this colour, which must stay readable on the background picked below:
  // accent on white for the secondary look, white on accent otherwise.
  const colour = secondary ? theme.colors.accent : theme.colors.white;
  const glyph = <Icon name={icon} set="fa" size={20} color={colour} />;
  // The label is trimmed for screen readers only, so " Recuperar senha " is announced as
  // "Recuperar senha" but drawn with its blanks. The pressed style comes last because it must
  // override the resting background.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        secondary ? styles.secondary : styles.primary,
        pressed && (secondary ? styles.secondaryPressed : styles.primaryPressed),
      ]}
    >
      {iconSide === 'left' ? glyph : null}
      <Text style={[styles.label, { color: colour }]}>{label}</Text>
      {iconSide === 'right' ? glyph : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: theme.minTouch,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.lg,
    borderRadius: theme.radius.medium,
  },
  primary: { backgroundColor: theme.colors.accent },
  primaryPressed: { backgroundColor: theme.colors.accentDark },
  secondary: { backgroundColor: theme.colors.white, borderWidth: 1, borderColor: theme.colors.accent },
  secondaryPressed: { backgroundColor: theme.colors.accentLight },
  label: { fontSize: theme.fontSize.body, lineHeight: theme.lineHeight.body, fontWeight: 'bold' },
});
