// Screens build date fields with these; they live with the app's other date helpers.
export { formatDate, fromIsoDay, startOfDay, toIsoDay } from '../../services/format';
export { FieldForm, type FieldFormProps } from './FieldForm';
export { switchColours } from './fieldStyles';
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
