/*
 * Draws a whole form from a list of field descriptions. FieldForm wraps each description in a
 * react-hook-form Controller, which supplies the current value, ref and error; FieldRow picks the
 * control by `kind` and puts the label, icon, note and error line around it. Input does not go
 * back through the Controller's own handlers: the controls report to `inner.change` and
 * `inner.blur`. Field names must be unique within a form, since they serve as React key, form name
 * and end of the testID.
 */
import { useId } from 'react';
import { Controller } from 'react-hook-form';
import { type KeyboardTypeOptions, StyleSheet, Switch, Text, TextInput, type TextInputProps, View } from 'react-native';
import { shown } from '../../services/format';
import { Icon } from '../Icon';
import { textStyles, theme } from '../theme';
import { autofillOf } from './autofill';
import { ChoiceInput } from './ChoiceInput';
import { DateInput } from './DateInput';
import { errorColour, fieldHint, fieldStyles, switchColours, webAria } from './fieldStyles';
import { TypedDay } from './TypedDay';
import type { FieldDescription, FieldFormHandle, FieldValue } from './types';
import { type FormInternals, formInternals } from './useFieldForm';
import { shapeText } from './values';

export interface FieldFormProps {
  form: FieldFormHandle;
  /** Prefix of each field's testID (`<prefix>-<name>`); "field" unless given. */
  testIDPrefix?: string;
}

/**
 * Looked up by the text input alone; a kind without an entry, such as text or password, gets
 * 'default'. The keyboard is only a convenience, as other characters can still be pasted, so typed
 * text goes through shapeText whatever the kind.
 */
const keyboards: Partial<Record<FieldDescription['kind'], KeyboardTypeOptions>> = {
  number: 'numeric',
  email: 'email-address',
};

/** Draws the fields of a form made by useFieldForm, in the order of its list. */
export function FieldForm({ form, testIDPrefix = 'field' }: FieldFormProps) {
  // The field list, the control and the change and blur handlers come from this one object, so the
  // Controllers and the rows work on the same form.
  const inner = formInternals(form);
  return (
    <View style={styles.form}>
      {inner.fields.map((field) => (
        <Controller
          key={field.name}
          control={inner.control}
          name={field.name}
          render={({ field: { value, ref }, fieldState: { error } }) => (
            <FieldRow
              field={field}
              inner={inner}
              value={value ?? null}
              inputRef={ref}
              error={error?.message}
              testID={`${testIDPrefix}-${field.name}`}
            />
          )}
        />
      ))}
    </View>
  );
}

interface FieldRowProps {
  field: FieldDescription;
  inner: FormInternals;
  /**
   * Null when the form holds nothing for the field: FieldForm turns the Controller's undefined
   * into null.
   */
  value: FieldValue;
  /**
   * Attached to the text input only. It is the ref through which react-hook-form can focus a field
   * whose validation failed.
   */
  inputRef: (instance: unknown) => void;
  /**
   * Left undefined while the field is valid. The check is against undefined, so even an empty
   * message would mark the row invalid.
   */
  error?: string;
  testID: string;
}

/**
 * The control is chosen first and then set in a frame common to all kinds. A new kind needs its
 * own case in the switch; without one it falls through to the text input.
 */
function FieldRow({ field, inner, value, inputRef, error, testID }: FieldRowProps) {
  const invalid = error !== undefined;
  // For a date, the autofill name goes to TypedDay and not to DateInput, so the two controls of
  // one field do not both ask for it.
  const autofill = autofillOf(field);
  // Ties the control to the error line below. That line is in the tree even without an error, but
  // controls refer to it only while the field is invalid.
  const errorId = useId();
  // For controls where one action settles the value: switch, date, choice and the typed day. They
  // have no separate moment of leaving the field, so the blur is reported here, after the change,
  // when the new value has already been handed over.
  const pick = (v: FieldValue) => {
    inner.change(field, v);
    inner.blur(field);
  };

  let control: React.ReactNode;
  switch (field.kind) {
    case 'switch':
      // Anything but true, null included, draws the switch as off, so an unset field looks the
      // same as one set to false.
      control = (
        <View style={[fieldStyles.box, styles.switchBox]}>
          <Switch
            value={value === true}
            onValueChange={pick}
            accessibilityLabel={field.label}
            accessibilityHint={fieldHint(field.required, error)}
            testID={testID}
            {...switchColours}
            style={styles.switch}
          />
        </View>
      );
      break;
    case 'date':
      // A value that is not a Date is passed as null, which shows the placeholder. TypedDay below
      // gets the same test and the same `pick`, so both controls stay on one value.
      control = (
        <DateInput
          value={value instanceof Date ? value : null}
          onPick={pick}
          label={field.label}
          required={field.required}
          invalid={invalid}
          errorId={errorId}
          error={error}
          placeholder={field.placeholder}
          minDate={field.minDate}
          maxDate={field.maxDate}
          testID={testID}
        />
      );
      break;
    case 'choice':
      // ChoiceInput compares strings, so the value is turned into text first. A field without
      // `options` opens an empty sheet rather than failing.
      control = (
        <ChoiceInput
          value={shown(value)}
          onPick={pick}
          label={field.label}
          required={field.required}
          invalid={invalid}
          errorId={errorId}
          error={error}
          placeholder={field.placeholder ?? 'Selecione'}
          options={field.options ?? []}
          testID={testID}
        />
      );
      break;
    default:
      // Text, number, email and password fields. Each keystroke is shaped before it is stored, and
      // since the input is controlled the box shows the shaped text, not the raw one. Blur is
      // reported separately, on leaving the field. Only the text kind gets capitals and
      // autocorrection, which would spoil an address or a password.
      control = (
        <TextInput
          ref={inputRef}
          value={shown(value)}
          onChangeText={(text) => inner.change(field, shapeText(field, text))}
          onBlur={() => inner.blur(field)}
          accessibilityLabel={field.label}
          accessibilityHint={fieldHint(field.required, error)}
          {...webAria(field.required, invalid)}
          {...(invalid ? { 'aria-describedby': errorId } : {})}
          placeholder={field.placeholder}
          placeholderTextColor={theme.colors.textMuted}
          keyboardType={keyboards[field.kind] ?? 'default'}
          secureTextEntry={field.kind === 'password'}
          autoCapitalize={field.kind === 'text' ? 'sentences' : 'none'}
          autoCorrect={field.kind === 'text'}
          autoComplete={autofill.autoComplete as TextInputProps['autoComplete']}
          inputMode={autofill.inputMode}
          // The mask caps a masked field once it has read the whole text; the
          // input's own cap would cut a paste before its blanks are gone.
          maxLength={field.mask ? undefined : field.maxLength}
          testID={testID}
          style={[fieldStyles.box, fieldStyles.value, styles.textInput]}
        />
      );
  }

  // The visible label is hidden from screen readers because each control already carries it as its
  // accessible name; otherwise it would be read twice. The asterisk is hidden too, as the required
  // state reaches readers through the control.
  return (
    <View style={styles.field}>
      <Text style={styles.label} accessible={false} importantForAccessibility="no">
        {field.label}
        {field.required ? (
          <Text style={styles.required} aria-hidden>
            {' *'}
          </Text>
        ) : null}
      </Text>
      <View style={[styles.inputRow, invalid && styles.inputRowInvalid]}>
        {field.icon ? (
          <View style={styles.icon}>
            <Icon name={field.icon} set="ion" size={20} color={invalid ? errorColour : theme.colors.accent} />
          </View>
        ) : null}
        {control}
      </View>
      {field.kind === 'date' ? (
        <TypedDay
          value={value instanceof Date ? value : null}
          onPick={pick}
          label={field.label}
          autoComplete={autofill.autoComplete}
          testID={testID}
        />
      ) : null}
      {field.note ? (
        <Text style={styles.note} testID={`${testID}-note`}>
          {field.note}
        </Text>
      ) : null}
      {/* Always in the page, so the live region exists before its message and readers announce it. */}
      <Text
        nativeID={errorId}
        style={invalid ? styles.error : styles.noError}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID={invalid ? `${testID}-error` : undefined}
      >
        {invalid ? error : ''}
      </Text>
    </View>
  );
}

/**
 * An invalid row's border goes from 1 to 2 as well as changing colour, so the error does not rest
 * on colour alone. `noError` has no height and no margin: the waiting live region takes no room,
 * and the top margin comes with the message.
 */
const styles = StyleSheet.create({
  form: {
    paddingHorizontal: theme.spacing.lg,
    paddingTop: theme.spacing.md,
  },
  field: {
    marginBottom: theme.spacing.md,
  },
  label: {
    ...textStyles.small,
    color: theme.colors.textMuted,
    marginBottom: theme.spacing.xs,
  },
  required: {
    color: errorColour,
    fontWeight: 'bold',
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: theme.colors.controlBorder,
    borderRadius: theme.radius.medium,
  },
  inputRowInvalid: {
    borderColor: errorColour,
    borderWidth: 2,
  },
  icon: {
    width: 36,
    alignItems: 'center',
  },
  textInput: {
    paddingVertical: theme.spacing.sm,
  },
  note: {
    ...textStyles.small,
    color: theme.colors.textMuted,
    marginTop: theme.spacing.xs,
  },
  switchBox: {
    alignItems: 'flex-start',
  },
  // The browser's switch is drawn at the height it is given (and twice as
  // wide): 44 px is a target an unsteady finger or mouse still meets.
  switch: { height: 44 },
  error: {
    ...textStyles.small,
    color: errorColour,
    marginTop: theme.spacing.xs,
  },
  noError: { height: 0 },
});
