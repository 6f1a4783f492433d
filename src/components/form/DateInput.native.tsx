/*
 * Picks a day on phones through the system date picker. Pressing the field runs `show`, which
 * resets `draft` and opens the picker. On Android the dialog's answer goes straight to `onPick`;
 * elsewhere the calendar sits in a modal sheet where each change moves only `draft`, and
 * "Confirmar" hands that over. Dismissing or cancelling leaves the caller's value as it was.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { formatDate, startOfDay } from '../../services/format';
import { textStyles, theme } from '../theme';
import { ALL_EDGES, insetPadding, useSafeInsets } from '../useSafeInsets';
import type * as Contract from './DateInput';
import { fieldHint, fieldStyles } from './fieldStyles';

/**
 * The date kind on phones: a button showing "DD/MM/YYYY" that opens the
 * system date picker (a dialog on Android, an inline calendar in a sheet on
 * iOS), limited to the field's earliest and latest days.
 */
export const DateInput: typeof Contract.DateInput = ({
  value,
  onPick,
  label,
  required,
  invalid,
  error,
  placeholder,
  minDate,
  maxDate,
  testID,
}) => {
  const [open, setOpen] = useState(false);
  const insets = useSafeInsets();
  // The day the picker stands on, not yet the field's value. useState reads this argument on the
  // first render only, so later changes of `value` do not reach it; `show` sets it anew at each
  // opening.
  const [draft, setDraft] = useState<Date>(value ?? maxDate ?? new Date());
  // The text drawn in the box. Screen readers get an empty value instead of the placeholder, so
  // the pattern is not read out as if it were a chosen day.
  const shown = value ? formatDate(value) : (placeholder ?? 'DD/MM/AAAA');

  const show = () => {
    // Without a value the picker opens on today, unless the latest day allowed is already past: a
    // `maxDate` ten years ago opens on that day, one next year opens on today. This also throws
    // away a draft left by a cancelled opening.
    setDraft(value ?? (maxDate && maxDate < new Date() ? maxDate : new Date()));
    setOpen(true);
  };

  // The Android dialog gives the day when "OK" is pressed, or is dismissed.
  const onAndroidValue = (_event: unknown, date: Date) => {
    // Takes the picker element out of the tree, so the next press mounts a new dialog.
    setOpen(false);
    // The picker's Date can carry a time of day; startOfDay is applied here and on "Confirmar", so
    // both platforms report a day in the same form.
    onPick(startOfDay(date));
  };

  // On Android the picker is itself a dialog and is mounted only while `open`; the inline calendar
  // used elsewhere needs the Modal around it.
  return (
    <>
      <Pressable
        onPress={show}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: value ? formatDate(value) : '' }}
        accessibilityHint={fieldHint(required, invalid ? error : undefined)}
        aria-expanded={open}
        testID={testID}
        style={[fieldStyles.box, styles.row]}
      >
        <Text style={[value ? fieldStyles.value : fieldStyles.placeholder, styles.grow]}>{shown}</Text>
      </Pressable>
      {open && Platform.OS === 'android' ? (
        <DateTimePicker
          value={draft}
          mode="date"
          display="default"
          minimumDate={minDate}
          maximumDate={maxDate}
          onValueChange={onAndroidValue}
          onDismiss={() => setOpen(false)}
        />
      ) : null}
      {Platform.OS !== 'android' ? (
        <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
          <View style={[styles.backdrop, insetPadding(insets, ALL_EDGES, theme.spacing.lg)]}>
            <View style={styles.sheet} accessibilityViewIsModal>
              <Text style={styles.title} accessibilityRole="header" aria-level={2}>
                {label}
              </Text>
              <DateTimePicker
                value={draft}
                mode="date"
                display="inline"
                locale="pt-BR"
                minimumDate={minDate}
                maximumDate={maxDate}
                onValueChange={(_e, date) => setDraft(date)}
              />
              <View style={styles.actions}>
                <Pressable
                  onPress={() => setOpen(false)}
                  accessibilityRole="button"
                  accessibilityLabel="Cancelar"
                  style={styles.action}
                >
                  <Text style={styles.actionText}>Cancelar</Text>
                </Pressable>
                <Pressable
                  onPress={() => {
                    setOpen(false);
                    // The draft counts even if the calendar was not touched: opening an empty
                    // field with no limits and confirming at once picks today.
                    onPick(startOfDay(draft));
                  }}
                  accessibilityRole="button"
                  accessibilityLabel="Confirmar"
                  style={styles.action}
                >
                  <Text style={styles.actionText}>Confirmar</Text>
                </Pressable>
              </View>
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
};

/**
 * The backdrop here is a plain View that centres the sheet and takes the inset padding; a tap
 * beside the sheet does not close it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  backdrop: { flex: 1, justifyContent: 'center', backgroundColor: theme.colors.backdrop },
  sheet: { backgroundColor: theme.colors.white, borderRadius: theme.radius.large, padding: theme.spacing.md },
  title: { ...textStyles.largeBold, color: theme.colors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: theme.spacing.sm },
  action: { minHeight: theme.minTouch, justifyContent: 'center', paddingHorizontal: theme.spacing.md },
  actionText: { ...textStyles.bodyBold, color: theme.colors.accent },
});
