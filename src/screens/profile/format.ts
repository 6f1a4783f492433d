/** Dates of the health record, in the device's time zone. */

const two = (n: number) => String(n).padStart(2, '0');

/** "DD/MM/YYYY". */
export function dataTexto(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** "DD/MM/YYYY HH:mm", 24-hour. */
export function dataHoraTexto(d: Date): string {
  return `${dataTexto(d)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * A typed measurement read as a decimal number: its leading number, so "36.5"
 * gives 36.5 and "-" or "." gives NaN. An empty text is the caller's case.
 */
export function numeroInicial(text: string): number {
  return Number.parseFloat(text);
}

/** A value that counts as recorded: a finite number other than 0. */
export function presente(value: number): boolean {
  return Number.isFinite(value) && value !== 0;
}
