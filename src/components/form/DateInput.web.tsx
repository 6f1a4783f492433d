import { useId, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatDate, fromIsoDay, toIsoDay } from '../../services/format';
import type * as Contract from './DateInput';
import { fieldStyles, webDescribedBy } from './fieldStyles';
import { HiddenNote } from './HiddenNote';

type PickerInput = HTMLInputElement & { showPicker?: () => void };

/**
 * The date kind in the browser: the browser's own date picker behind a
 * button that shows the day as "DD/MM/YYYY" whatever the browser's locale.
 * The <input type="date"> lies under the button, invisible, so its picker
 * opens where the field is; `min` and `max` hold the field's limits.
 */
export const DateInput: typeof Contract.DateInput = ({
  value,
  onPick,
  label,
  required,
  invalid,
  errorId,
  placeholder,
  minDate,
  maxDate,
  autoComplete,
  testID,
}) => {
  const input = useRef<PickerInput>(null);
  const valueId = useId();
  const requiredId = useId();

  const open = () => {
    const el = input.current;
    if (!el) return;
    try {
      if (typeof el.showPicker === 'function') {
        el.showPicker();
        return;
      }
    } catch {
      // Older engines refuse showPicker; focusing still lets the user type the date.
    }
    el.focus();
    el.click();
  };

  return (
    <View style={styles.wrap}>
      <input
        ref={input}
        type="date"
        tabIndex={-1}
        autoComplete={autoComplete}
        aria-hidden
        data-testid={testID ? `${testID}-input` : undefined}
        value={value ? toIsoDay(value) : ''}
        min={minDate ? toIsoDay(minDate) : undefined}
        max={maxDate ? toIsoDay(maxDate) : undefined}
        onChange={(e) => onPick(fromIsoDay(e.currentTarget.value))}
        style={hiddenInput}
      />
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        {...webDescribedBy(valueId, required ? requiredId : undefined, invalid ? errorId : undefined)}
        style={[fieldStyles.box, styles.row]}
      >
        <Text nativeID={valueId} style={[value ? fieldStyles.value : fieldStyles.placeholder, styles.grow]}>
          {value ? formatDate(value) : (placeholder ?? 'DD/MM/AAAA')}
        </Text>
      </Pressable>
      {required ? <HiddenNote id={requiredId} text="Campo obrigatório" /> : null}
    </View>
  );
};

const hiddenInput = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  border: 0,
  padding: 0,
  margin: 0,
  pointerEvents: 'none',
} as const;

const styles = StyleSheet.create({
  wrap: { flex: 1, position: 'relative' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
