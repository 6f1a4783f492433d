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
  placeholder?: string;
  testID?: string;
}

export interface DateInputProps extends PickerInputProps<Date | null> {
  minDate?: Date;
  maxDate?: Date;
}

export interface ChoiceInputProps extends PickerInputProps<string> {
  options: readonly FieldOption[];
}
