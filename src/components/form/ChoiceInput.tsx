/*
 * Lets the user pick one value out of `options`. The field is a button showing the current choice;
 * pressing it sets `open`, which shows a modal sheet with one radio row per option. No choice is
 * stored here: a row closes the sheet and hands its value to `onPick`, and the field changes only
 * once the caller passes the new `value` back. The backdrop, the platform's close request and
 * "Fechar" close the sheet without calling `onPick`.
 */
import { useId, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../Button';
import { Icon } from '../Icon';
import { spaceKey } from '../spaceKey';
import { tabListKeys, tabStop } from '../tabListKeys';
import { textStyles, theme } from '../theme';
import { useSafeInsets } from '../useSafeInsets';
import { fieldHint, fieldStyles, webDescribedBy } from './fieldStyles';
import { HiddenNote } from './HiddenNote';
import type { ChoiceInputProps } from './inputProps';

/** One of a list: a button showing the choice, opening the options in a modal sheet. */
export function ChoiceInput({
  value,
  onPick,
  label,
  required,
  invalid,
  errorId,
  error,
  placeholder,
  options,
  testID,
}: ChoiceInputProps) {
  const [open, setOpen] = useState(false);
  // Just the side insets are used, added to the sheet's margins: a 44-point notch on the left
  // moves the sheet's left edge 44 points further in.
  const insets = useSafeInsets();
  // The button's name is the label; the choice shown is read as its description.
  const valueId = useId();
  // Id of the hidden "Campo obrigatório" note. The note is drawn only for a required field, so the
  // id is passed to webDescribedBy under the same condition and does not point at an absent
  // element.
  const requiredId = useId();
  // Characters of the generated id other than letters, digits, "_" and "-" are dropped: ":r1:"
  // gives "escolhar1". The radio group takes its name from the title through this id.
  const titleId = `escolha${useId().replace(/[^\w-]/g, '')}`;
  // Undefined when `value` matches no option, as with an empty field or a stored value the list
  // does not hold.
  const chosen = options.find((o) => o.value === value);
  // With an option { value: '1', label: 'Casa' }, '1' shows "Casa"; '9', not in the list, shows
  // "9" itself rather than looking empty; '' gives undefined, so the placeholder is drawn.
  const shown = chosen?.label ?? (value !== '' ? value : undefined);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown ?? placeholder ?? '' }}
        accessibilityHint={fieldHint(required, invalid ? error : undefined)}
        {...webDescribedBy(valueId, required ? requiredId : undefined, invalid ? errorId : undefined)}
        aria-expanded={open}
        testID={testID}
        style={[fieldStyles.box, styles.row]}
      >
        <Text
          nativeID={valueId}
          style={[shown ? fieldStyles.value : fieldStyles.placeholder, styles.grow]}
          numberOfLines={1}
        >
          {shown ?? placeholder ?? ''}
        </Text>
        <Icon name="caret-down" set="ion" size={18} color={theme.colors.textMuted} />
      </Pressable>
      {required ? <HiddenNote id={requiredId} text="Campo obrigatório" /> : null}
      <Modal visible={open} transparent aria-label={label} animationType="fade" onRequestClose={() => setOpen(false)}>
        {/* A tap beside the sheet closes it; for keys and readers the sheet has its own "Fechar". */}
        <Pressable
          style={styles.backdrop}
          onPress={() => setOpen(false)}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          aria-hidden
        />
        <View
          style={[styles.sheet, { left: theme.spacing.xl + insets.left, right: theme.spacing.xl + insets.right }]}
          accessibilityViewIsModal
          testID="choice-sheet"
        >
          <Text nativeID={titleId} style={styles.title} accessibilityRole="header" aria-level={2}>
            {label}
          </Text>
          {/* One tab stop, the arrows move between the options, Enter or Space picks. */}
          <ScrollView
            accessibilityRole="radiogroup"
            accessibilityLabel={label}
            aria-labelledby={titleId}
            {...tabListKeys(undefined, 'radio')}
          >
            {options.map((o, index) => {
              // Option values must be unique: two equal ones would both be checked and would share
              // a React key.
              const selected = o.value === value;
              // One handler for the press and for spaceKey, so both ways of picking do the same.
              // Picking the row already selected calls `onPick` again with the same value.
              const escolher = () => {
                setOpen(false);
                onPick(o.value);
              };
              // One row is the tab stop: the chosen one, or the first when nothing matches.
              // Testing `selected` alone would leave the keyboard no way into a list without a
              // choice.
              return (
                <Pressable
                  key={o.value}
                  onPress={escolher}
                  {...spaceKey(escolher)}
                  {...tabStop(chosen ? selected : index === 0)}
                  accessibilityRole="radio"
                  accessibilityLabel={o.label}
                  aria-checked={selected}
                  style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                >
                  <Icon
                    name={selected ? 'radio-button-on' : 'radio-button-off'}
                    set="ion"
                    size={20}
                    color={theme.colors.accent}
                  />
                  <Text style={styles.optionText}>{o.label}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
          <Button label="Fechar" variant="secondary" onPress={() => setOpen(false)} />
        </View>
      </Modal>
    </>
  );
}

/**
 * The sheet starts at 25% and takes at most 70% of the height: in an 800-point window it runs from
 * 200 to 760 at the furthest, and a longer list scrolls inside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: theme.colors.backdrop },
  sheet: {
    position: 'absolute',
    top: '25%',
    maxHeight: '70%',
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.large,
    paddingVertical: theme.spacing.md,
  },
  title: {
    ...textStyles.largeBold,
    color: theme.colors.text,
    paddingHorizontal: theme.spacing.lg,
    paddingBottom: theme.spacing.sm,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: theme.minTouch,
    paddingHorizontal: theme.spacing.lg,
    gap: theme.spacing.md,
  },
  pressed: { backgroundColor: theme.colors.pressed },
  optionText: { ...textStyles.body, color: theme.colors.text },
});
