/**
 * The form facility: a form built from a list of field descriptions. Screens
 * describe their fields, hold the handle that `useFieldForm` gives, and draw
 * the fields with `<FieldForm form={form} />`.
 */

export type FieldKind = 'text' | 'number' | 'email' | 'choice' | 'date' | 'password' | 'switch';

export interface FieldOption {
  label: string;
  value: string;
}

export interface FieldDescription {
  /** Key of the field in the values record. */
  name: string;
  kind: FieldKind;
  /** Shown above the input and read by screen readers. */
  label: string;
  /** Ionicons (or FontAwesome) glyph shown at the left of the input. */
  icon?: string;
  /** A `formatMask` mask ("000.000.000-00"); shapes the text as it is typed. */
  mask?: string;
  /**
   * Of a masked phone field: the country's calling code ("55"), dropped from
   * a pasted number that carries it.
   */
  countryCode?: string;
  /** Longest text, mask characters included. */
  maxLength?: number;
  /** Marks the field and flags it in error while it is empty. */
  required?: boolean;
  /** The choices of a `choice` field; its value is the option's `value`. */
  options?: FieldOption[];
  /** Value of the field when the form is created. */
  initial?: FieldValue;
  /** Placeholder of a text kind; for `choice`, the text shown until one is chosen ("Selecione"). */
  placeholder?: string;
  /** Autofill token and keypad, when the member's usual ones (see autofill.ts) do not fit. */
  autofill?: { autoComplete?: string; inputMode?: 'text' | 'numeric' | 'email' | 'tel' };
  /** Earliest and latest day a `date` field accepts (local calendar days). */
  minDate?: Date;
  maxDate?: Date;
  /** A rule of the field, said under it at all times ("A senha deve ter…"). */
  note?: string;
}

/** Text kinds and `choice` give a string, `switch` a boolean, `date` a Date or null. */
export type FieldValue = string | boolean | Date | null;

export type FormValues = Record<string, FieldValue>;

export interface FieldFormOptions {
  /**
   * Called when the editing of a field ends (blur, or a picked date/choice),
   * with all values. A record it returns (or resolves with) is put into the
   * fields it names, as the postal-code fill-in does; a rejection fills nothing.
   */
  onFieldBlur?: (name: string, values: FormValues) => unknown;
  /**
   * Checks each field as it is edited and flags it at once (default true).
   * When false, flags come only from `validate()` and `setValues`.
   */
  autoValidate?: boolean;
}

export interface SetValuesOptions {
  /** Check the fields set and flag those in error (default true). */
  validate?: boolean;
}

/** The stable handle a screen keeps; safe to call from callbacks and effects. */
export interface FieldFormHandle {
  /** Every field's current value, keyed by field name. */
  getValues(): FormValues;
  /**
   * Sets the fields named in `record` (masks and longest lengths applied);
   * other keys are ignored. Checks the fields set unless told not to; the
   * flags are up to date when it returns.
   */
  setValues(record: Record<string, unknown>, options?: SetValuesOptions): void;
  /** Whether any field is flagged in error by its own validation (synchronous). */
  hasErrors(): boolean;
  /** Validates every field, flags those in error; true when none is. */
  validate(): Promise<boolean>;
  /**
   * Flags a field with a message of someone else's (the server's refusal of
   * its value); the flag goes as soon as the field is edited.
   */
  flag(name: string, message: string): void;
  /**
   * Moves the focus to the first flagged field, in the form's order, which
   * brings it into view; returns its label, or undefined when none is
   * flagged or it cannot take the focus.
   */
  focusFirstError(): string | undefined;
  /** The field list the form was built from. */
  readonly fields: readonly FieldDescription[];
}
