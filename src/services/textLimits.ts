/**
 * The longest text the clinic server keeps in a field of a person's record.
 * The forms cap their fields at it, so nothing typed is refused at the end;
 * no imports, since the server reads this file too.
 */
export const LONGEST_FIELD_TEXT = 200;
