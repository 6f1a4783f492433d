export { FieldForm, type FieldFormProps } from './FieldForm';
export type {
  FieldDescription,
  FieldFormHandle,
  FieldFormOptions,
  FieldKind,
  FieldOption,
  FieldValue,
  FormValues,
  SetValuesOptions,
} from './types';
export { useFieldForm } from './useFieldForm';
export { formatDate, fromIsoDay, startOfDay, toIsoDay } from './values';
