/**
 * What an e-mail address must be to name an account: the app checks it as
 * the patient types, and the clinic server refuses the same addresses, so a
 * refusal never comes at the end of a form for something the app could say.
 * No imports: the server reads this file too.
 */

/**
 * Characters that show as nothing or turn the text around them: zero-width
 * spaces and joiners (a copy from a chat or a web page brings them along),
 * bidirectional and other format controls, private-use and unassigned code
 * points, and the blank letters of Hangul and Braille.
 */
export const INVISIBLE_CHARACTER =
  /[\p{Default_Ignorable_Code_Point}\p{Bidi_Control}\p{Cf}\p{Cc}\p{Co}\p{Cn}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0\u2800]/u;

/**
 * The usual shape: a local part without blanks or list separators, an "@",
 * and a domain of dotted labels made of letters, digits and hyphens, so a
 * comma typed for a dot ("exemplo,com.br") is caught.
 */
export const EMAIL_SHAPE = /^[^\s@,;:<>()[\]\\"]+@[\p{L}\p{N}-]+(\.[\p{L}\p{N}-]+)+$/u;

export type EmailProblem = 'invisible' | 'shape';

/** Why the address (blanks around it aside) cannot name an account, or null when it can. */
export function emailProblem(email: string): EmailProblem | null {
  const text = email.normalize('NFKC').trim();
  if (INVISIBLE_CHARACTER.test(text)) return 'invisible';
  return EMAIL_SHAPE.test(text) ? null : 'shape';
}
