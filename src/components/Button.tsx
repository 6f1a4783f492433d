import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';
import { Icon, type IconSet } from './Icon';
import { textStyles, theme } from './theme';

export type ButtonVariant = 'primary' | 'secondary';
export type ButtonSize = 'regular' | 'large';
/**
 * Where the button sits: `block` takes the width of the screen (with the
 * page margins), `fill` shares a row with its siblings, `inline` is as wide
 * as its content.
 */
export type ButtonLayout = 'block' | 'fill' | 'inline';

export interface ButtonProps {
  /** Shown exactly as given, blanks included (" Registrar solicitação "). */
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  layout?: ButtonLayout;
  icon?: string;
  iconSet?: IconSet;
  iconSide?: 'left' | 'right';
  /** What a screen reader says; the visible text, trimmed, unless given. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  disabled?: boolean;
  /**
   * A request of this button is out: it shows a spinner and ignores presses
   * until the request settles.
   */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's one button. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'regular',
  layout = 'block',
  icon,
  iconSet = 'fa',
  iconSide = 'left',
  accessibilityLabel,
  accessibilityHint,
  disabled = false,
  busy = false,
  style,
  testID,
}: ButtonProps) {
  const colour = variant === 'secondary' ? theme.colors.accent : theme.colors.white;
  const glyph = icon ? <Icon name={icon} set={iconSet} size={size === 'large' ? 22 : 18} color={colour} /> : null;
  const inactive = disabled || busy;
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label.trim()}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled, busy }}
      aria-disabled={disabled}
      aria-busy={busy}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        layouts[layout],
        variant === 'secondary' ? styles.secondary : styles.primary,
        pressed && !inactive && (variant === 'secondary' ? styles.secondaryPressed : styles.primaryPressed),
        disabled && styles.disabled,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={colour}
          accessibilityLabel="Enviando"
          aria-label="Enviando"
          testID={testID ? `${testID}-busy` : undefined}
        />
      ) : iconSide === 'left' ? (
        glyph
      ) : null}
      <Text style={[size === 'large' ? textStyles.largeBold : textStyles.bodyBold, styles.label, { color: colour }]}>
        {label}
      </Text>
      {!busy && iconSide === 'right' ? glyph : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: theme.minTouch,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.lg,
    borderRadius: theme.radius.medium,
  },
  // A border the colour of the fill: unseen in ordinary colours, it is what
  // forced colours keep (they drop every fill), so the button keeps its box.
  primary: { backgroundColor: theme.colors.accent, borderWidth: 1, borderColor: theme.colors.accent },
  primaryPressed: { backgroundColor: theme.colors.accentDark, borderColor: theme.colors.accentDark },
  secondary: { backgroundColor: theme.colors.white, borderWidth: 1, borderColor: theme.colors.accent },
  secondaryPressed: { backgroundColor: theme.colors.accentLight },
  disabled: { opacity: 0.5 },
  label: { flexShrink: 1, textAlign: 'center' },
});

const layouts = StyleSheet.create({
  block: { marginHorizontal: theme.spacing.lg, marginVertical: theme.spacing.md },
  fill: { flex: 1 },
  inline: { alignSelf: 'flex-start', marginRight: theme.spacing.sm, marginTop: theme.spacing.sm },
});
