/**
 * Numbers typed into the health-record fields. A field keeps only the
 * characters of its phone keypad, on the web as well, where any key reaches
 * the input: so "1,70" cannot become 1 cm nor "1e3" a thousand.
 */

/**
 * `digits`: the digits-only keypad; `decimal`: digits, a decimal point and a
 * sign; `measure`: digits and a decimal separator, a comma or a dot as the
 * phone's language offers it (weight, temperature).
 */
export type Keypad = 'digits' | 'decimal' | 'measure';

const NOT_ON_KEYPAD: Record<Keypad, RegExp> = {
  digits: /[^0-9]/g,
  decimal: /[^0-9.-]/g,
  measure: /[^0-9.,]/g,
};

/** The text with every character its keypad does not offer removed. */
export function keypadText(text: string, keypad: Keypad): string {
  return text.replace(NOT_ON_KEYPAD[keypad], '');
}

/**
 * A measured field's text as typed. Digits alone keep the field's mask
 * ("7250" through "000.00" is 725.0). A separator the patient typed, a comma
 * or a dot, puts the decimal point where it was typed: "72,5" is 72.5. A
 * dot the mask wrote itself stands where the mask puts it, so it is told
 * from a typed one by its place: before it, fewer digits than the mask's
 * whole part. The text keeps at most the mask's digits on each side.
 */
export function typedDecimal(text: string, mask: string, applyMask: (digits: string, mask: string) => string): string {
  const inteiros = mask.indexOf('.') < 0 ? mask.length : mask.indexOf('.');
  const decimais = mask.indexOf('.') < 0 ? 0 : mask.length - inteiros - 1;
  const limpo = text.replace(/[^0-9.,]/g, '');
  const sep = limpo.search(/[.,]/);
  const digitado = sep >= 0 && (limpo[sep] === ',' || sep < inteiros || /[.,]/.test(limpo.slice(sep + 1)));
  if (!digitado || decimais === 0) return applyMask(limpo.replace(/\D/g, ''), mask);
  const inteira = limpo.slice(0, sep).replace(/\D/g, '').slice(0, inteiros);
  const fracao = limpo
    .slice(sep + 1)
    .replace(/\D/g, '')
    .slice(0, decimais);
  return `${inteira || '0'}.${fracao}`;
}

const LEADING_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)/;

/**
 * A typed measurement as a decimal number: its leading plain number, so
 * "36.5" gives 36.5, "12-3" gives 12, and "-", "." or "e3" give NaN. No
 * exponent, no "Infinity": only what a patient means by the digits.
 */
export function leadingNumber(text: string): number {
  const m = LEADING_NUMBER.exec(text.trim());
  return m ? Number(m[0]) : Number.NaN;
}
