import { useId, useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import { formatDate, fromTypedDay } from '../../services/format';
import { formatMask } from '../../services/formatMask';
import { textStyles, theme } from '../theme';
import { errorColour, fieldStyles } from './fieldStyles';

interface TypedDayProps {
  value: Date | null;
  /** A whole, real day was typed; the form judges its limits as for a picked one. */
  onPick: (day: Date) => void;
  /** The date field's own label: this one reads "<label>, digitada (DD/MM/AAAA)". */
  label: string;
  /** The autofill token of the date (a birth date's "bday"): on the field a patient types into. */
  autoComplete?: string;
  testID?: string;
}

const MASK = '00/00/0000';
const NO_SUCH_DAY = 'Esta data não existe.';

/**
 * The day typed beside the picker: a birth date decades back is eight key
 * presses here, where the picker's calendar takes hundreds. What is typed
 * shows the picked day again whenever the day changes by other means.
 */
export function TypedDay({ value, onPick, label, autoComplete, testID }: TypedDayProps) {
  const shownDay = value ? formatDate(value) : '';
  const [text, setText] = useState(shownDay);
  const [lastShown, setLastShown] = useState(shownDay);
  if (lastShown !== shownDay) {
    setLastShown(shownDay);
    setText(shownDay);
  }
  const hintId = useId();
  const noDay = text.length === MASK.length && fromTypedDay(text) === null;

  const change = (typed: string) => {
    const masked = formatMask(typed, MASK);
    setText(masked);
    const day = masked.length === MASK.length ? fromTypedDay(masked) : null;
    if (day) onPick(day);
  };

  const name = `${label}, digitada (DD/MM/AAAA)`;
  return (
    <View style={styles.wrap}>
      <Text style={styles.label} accessible={false} importantForAccessibility="no">
        Ou digite a data (DD/MM/AAAA)
      </Text>
      <TextInput
        value={text}
        onChangeText={change}
        accessibilityLabel={name}
        aria-invalid={noDay}
        {...(noDay ? { 'aria-describedby': hintId } : {})}
        accessibilityHint={noDay ? NO_SUCH_DAY : undefined}
        placeholder="DD/MM/AAAA"
        placeholderTextColor={theme.colors.textMuted}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete={autoComplete as TextInputProps['autoComplete']}
        testID={testID ? `${testID}-digitada` : undefined}
        style={[fieldStyles.box, fieldStyles.value, styles.input, noDay && styles.inputInvalid]}
      />
      {/* Always in the page, so the live region exists before its message and readers announce it. */}
      <Text
        nativeID={hintId}
        style={noDay ? styles.error : styles.noError}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {noDay ? NO_SUCH_DAY : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: theme.spacing.xs },
  label: { ...textStyles.small, color: theme.colors.textMuted, marginBottom: theme.spacing.xs },
  input: {
    borderWidth: 1,
    borderColor: theme.colors.controlBorder,
    borderRadius: 4,
    backgroundColor: theme.colors.white,
  },
  inputInvalid: { borderColor: errorColour },
  error: { ...textStyles.small, color: errorColour, marginTop: theme.spacing.xs },
  noError: { height: 0 },
});
