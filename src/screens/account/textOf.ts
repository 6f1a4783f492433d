/** A form value as text: anything that is not a text (a date, a switch, nothing) reads as empty. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
