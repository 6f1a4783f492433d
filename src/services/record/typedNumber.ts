/**
 * Numbers typed into the health-record fields. A field keeps only the
 * characters of its phone keypad, on the web as well, where any key reaches
 * the input: so "1,70" cannot become 1 cm nor "1e3" a thousand.
 */

/** `digits`: the digits-only keypad; `decimal`: digits, a decimal point and a sign. */
export type Keypad = 'digits' | 'decimal';

const NOT_ON_KEYPAD: Record<Keypad, RegExp> = {
  digits: /[^0-9]/g,
  decimal: /[^0-9.-]/g,
};

/** The text with every character its keypad does not offer removed. */
export function keypadText(text: string, keypad: Keypad): string {
  return text.replace(NOT_ON_KEYPAD[keypad], '');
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
