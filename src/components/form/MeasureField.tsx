import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { type Keypad, keypadText } from '../../services/record/typedNumber';
import { textStyles, theme } from '../theme';

export interface MeasureFieldProps {
  value: string;
  /**
   * Gets the text with only its keypad's characters, as typed or pasted (the
   * web has every key), cut to `maxLength` only once blanks and units are gone.
   */
  onChangeText: (text: string) => void;
  keypad: Keypad;
  placeholder: string;
  maxLength: number;
  /** The unit label after the field, also read with its name. */
  unit?: string;
  /**
   * Shown above the field and kept while typing, since a placeholder alone
   * disappears with the first digit. Defaults to the placeholder.
   */
  label?: string;
  accessibilityLabel: string;
  testID?: string;
}

const keyboardOf = { digits: 'number-pad', decimal: 'numeric', measure: 'decimal-pad' } as const;
const inputModeOf = { digits: 'numeric', decimal: 'decimal', measure: 'decimal' } as const;

/**
 * A number field of the health record with its unit. The field may shrink to
 * the width left beside the unit, so a row of them fits a 320 px screen.
 */
export function MeasureField({
  value,
  onChangeText,
  keypad,
  placeholder,
  maxLength,
  unit,
  label,
  accessibilityLabel,
  testID,
}: MeasureFieldProps) {
  return (
    <View style={styles.column}>
      {/* The input carries the full name; the visible label is for the eyes only. */}
      <Text style={styles.label} aria-hidden importantForAccessibility="no-hide-descendants">
        {label ?? placeholder}
      </Text>
      <View style={styles.field}>
        <TextInput
          value={value}
          onChangeText={(text) => onChangeText(keypadText(text, keypad).slice(0, maxLength))}
          placeholder={placeholder}
          keyboardType={keyboardOf[keypad]}
          inputMode={inputModeOf[keypad]}
          accessibilityLabel={accessibilityLabel}
          placeholderTextColor={theme.colors.textMuted}
          style={styles.input}
          testID={testID}
        />
        {unit ? <Text style={styles.unit}>{unit}</Text> : null}
      </View>
    </View>
  );
}

/** A line holding one or more measure fields side by side. */
export function MeasureRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    // Labels of a pair may wrap to different heights; the inputs line up at the foot.
    alignItems: 'flex-end',
    gap: theme.spacing.sm,
    marginBottom: theme.spacing.md,
  },
  column: {
    flex: 1,
    minWidth: 0,
  },
  label: {
    ...textStyles.small,
    color: theme.colors.textMuted,
    marginBottom: theme.spacing.xs,
  },
  field: {
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    ...textStyles.body,
    flex: 1,
    // An input's own width (its "size") must not push the row past the screen.
    minWidth: 0,
    width: 0,
    minHeight: theme.minTouch,
    borderWidth: 1,
    borderColor: theme.colors.controlBorder,
    borderRadius: theme.radius.medium,
    backgroundColor: theme.colors.white,
    paddingHorizontal: theme.spacing.sm,
    color: theme.colors.text,
  },
  unit: {
    ...textStyles.body,
    flexShrink: 0,
    marginLeft: theme.spacing.sm,
    color: theme.colors.textMuted,
  },
});
