import { emailProblem } from '../../services/emailRule';
import { calendarDayOf, formatDate, shown, startOfDay } from '../../services/format';
import { formatMask, nationalDigits } from '../../services/formatMask';
import type { FieldDescription, FieldValue, FormValues } from './types';

/**
 * A date field holds a calendar day, as local midnight: a full time (text or
 * epoch milliseconds) is the day it names in every zone, its UTC date.
 */
const asDate = (raw: unknown): Date | null => calendarDayOf(raw);

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** The first `max` code units, never half of a character written with two (an emoji): the server refuses a lone half. */
function capped(text: string, max: number): string {
  if (text.length <= max) return text;
  return isHighSurrogate(text.charCodeAt(max - 1)) ? text.slice(0, max - 1) : text.slice(0, max);
}

/**
 * Shapes typed or pasted text: the mask first, over the whole text, then the
 * longest length, so blanks and dashes of a pasted number never cost digits.
 */
export function shapeText(field: FieldDescription, text: string): string {
  const digits = field.mask && field.countryCode ? nationalDigits(text, field.mask, field.countryCode) : text;
  const masked = field.mask ? formatMask(digits, field.mask) : text;
  return field.maxLength !== undefined ? capped(masked, field.maxLength) : masked;
}

/** The value of a field that holds nothing yet. */
export function emptyValue(field: FieldDescription): FieldValue {
  switch (field.kind) {
    case 'switch':
      return false;
    case 'date':
      return null;
    default:
      return '';
  }
}

/**
 * Turns a value from outside (a server record, a screen's state) into the
 * field's own kind: texts are masked and capped, a choice accepts an
 * option's value or its label, a date accepts a Date or ISO text.
 */
export function normaliseValue(field: FieldDescription, raw: unknown): FieldValue {
  if (raw === undefined || raw === null) return emptyValue(field);
  switch (field.kind) {
    case 'switch':
      return raw === true || raw === 'true' || raw === 1;
    case 'date':
      return asDate(raw);
    case 'choice': {
      const text = shown(raw);
      const byLabel = field.options?.find((o) => o.value !== text && o.label === text);
      return byLabel ? byLabel.value : text;
    }
    default: {
      const text = shown(raw);
      return shapeText(field, text);
    }
  }
}

export function initialValues(fields: readonly FieldDescription[]): FormValues {
  const values: FormValues = {};
  for (const f of fields) values[f.name] = normaliseValue(f, f.initial);
  return values;
}

/** Said under an e-mail field that holds a character which shows as nothing. */
export const EMAIL_INVISIBLE =
  'O e-mail contém um caractere invisível, que vem junto quando se copia de uma conversa ou página. Apague o e-mail e digite-o de novo.';
export const EMAIL_INVALID = 'E-mail inválido. Exemplo: maria@exemplo.com.br';

/** The field's own check: what it flags, in words shown under it. */
export function fieldError(field: FieldDescription, value: FieldValue): string | undefined {
  if (field.kind === 'switch') return undefined;
  if (field.kind === 'date') {
    const date = value instanceof Date ? value : null;
    if (!date) return field.required ? 'Campo obrigatório.' : undefined;
    const day = startOfDay(date).getTime();
    if (field.minDate && day < startOfDay(field.minDate).getTime()) {
      return `A data não pode ser anterior a ${formatDate(field.minDate)}.`;
    }
    if (field.maxDate && day > startOfDay(field.maxDate).getTime()) {
      return `A data não pode ser posterior a ${formatDate(field.maxDate)}.`;
    }
    return undefined;
  }
  const text = shown(value);
  if (text.trim() === '') return field.required ? 'Campo obrigatório.' : undefined;
  if (field.kind === 'email') {
    const problem = emailProblem(text);
    if (problem) return problem === 'invisible' ? EMAIL_INVISIBLE : EMAIL_INVALID;
  }
  return undefined;
}
