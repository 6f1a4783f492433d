import type { FieldOption } from './types';

/** Props shared by the form's pickers (date, choice). */
export interface PickerInputProps<T> {
  value: T;
  /** A new value was picked; editing of the field ends with it. */
  onPick: (value: T) => void;
  /** The field's label, also the control's accessible name. */
  label: string;
  required?: boolean;
  invalid: boolean;
  /** The element holding the field's error, read as part of the control's description while invalid. */
  errorId?: string;
  /** The field's error, read on phones as the control's hint. */
  error?: string;
  placeholder?: string;
  testID?: string;
}

export interface DateInputProps extends PickerInputProps<Date | null> {
  minDate?: Date;
  maxDate?: Date;
  /** The autofill token of the day ("bday" for a birth date). */
  autoComplete?: string;
}

export interface ChoiceInputProps extends PickerInputProps<string> {
  options: readonly FieldOption[];
}
