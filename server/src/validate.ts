import { LONGEST_FIELD_TEXT } from '../../src/services/textLimits';
import { Refusal } from './refusal';
import { isWellFormed, MSG_ILL_FORMED } from './text';

/**
 * Readers for request bodies. Each one either gives a value of the promised
 * type or throws a 400 refusal naming the member; nothing is coerced, so a
 * number where text is expected is refused rather than stored as "123".
 */

export type Body = Record<string, unknown>;

const DEFAULT_MAX_TEXT = LONGEST_FIELD_TEXT;

function invalid(message: string): never {
  throw new Refusal(400, message, 'INVALID_BODY');
}

export function isPlainObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function bodyObject(body: unknown): Body {
  if (!isPlainObject(body)) invalid('O corpo da requisição deve ser um objeto JSON.');
  return body;
}

export function memberObject(obj: Body, key: string): Body {
  const value = obj[key];
  if (!isPlainObject(value)) invalid(`O campo "${key}" deve ser um objeto.`);
  return value;
}

export function optionalMemberObject(obj: Body, key: string): Body | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (!isPlainObject(value)) invalid(`O campo "${key}" deve ser um objeto.`);
  return value;
}

/** Control characters other than tab and line breaks have no place in a form field. */
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) return true;
  }
  return false;
}

/** Text or absent; null counts as absent. */
export function optionalText(obj: Body, key: string, max = DEFAULT_MAX_TEXT): string | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') invalid(`O campo "${key}" deve ser um texto.`);
  if (value.length > max) invalid(`O campo "${key}" excede ${max} caracteres.`);
  if (hasControlCharacter(value)) invalid(`O campo "${key}" contém caracteres inválidos.`);
  // Bodies are checked as a whole when parsed; texts read from elsewhere (a query's JSON) are checked here.
  if (!isWellFormed(value)) throw new Refusal(400, MSG_ILL_FORMED, 'INVALID_TEXT');
  return value;
}

/** Text that must be present; it may still be empty, callers decide on that. */
export function requiredText(obj: Body, key: string, max = DEFAULT_MAX_TEXT): string {
  const value = optionalText(obj, key, max);
  if (value === undefined) invalid(`O campo "${key}" é obrigatório.`);
  return value;
}

export function optionalBoolean(obj: Body, key: string): boolean | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') invalid(`O campo "${key}" deve ser verdadeiro ou falso.`);
  return value;
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/** An ISO 8601 date-time, given back in the one form the app expects (UTC, milliseconds). */
export function optionalDateTime(obj: Body, key: string): string | undefined {
  const value = obj[key];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value)) {
    invalid(`O campo "${key}" deve ser uma data no formato ISO 8601.`);
  }
  const time = Date.parse(value);
  if (Number.isNaN(time)) invalid(`O campo "${key}" não é uma data válida.`);
  const date = new Date(time);
  if (date.getUTCFullYear() < 1900 || date.getUTCFullYear() > 2200)
    invalid(`O campo "${key}" está fora do intervalo aceito.`);
  return date.toISOString();
}

export function requiredDateTime(obj: Body, key: string): string {
  const value = optionalDateTime(obj, key);
  if (value === undefined) invalid(`O campo "${key}" é obrigatório.`);
  return value;
}

/**
 * Record identifiers are integers; the app sends back what it received, but a
 * client that keeps them as text ("7") is accepted too.
 */
export function identifierValue(value: unknown, key: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) return Number(value);
  invalid(`O campo "${key}" deve ser um identificador.`);
}

export function requiredIdentifier(obj: Body, key: string): number {
  if (obj[key] === undefined || obj[key] === null) invalid(`O campo "${key}" é obrigatório.`);
  return identifierValue(obj[key], key);
}

export function identifierList(obj: Body, key: string, maxItems: number): number[] {
  const value = obj[key];
  if (!Array.isArray(value)) invalid(`O campo "${key}" deve ser uma lista de identificadores.`);
  if (value.length > maxItems) invalid(`O campo "${key}" aceita no máximo ${maxItems} itens.`);
  return value.map((item) => identifierValue(item, key));
}

export function optionalInteger(obj: Body, key: string, min: number, max: number): number | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    invalid(`O campo "${key}" deve ser um número inteiro entre ${min} e ${max}.`);
  }
  return value;
}
