const pad = (n: number) => String(n).padStart(2, '0');

/** A server date-time text as "DD/MM/YYYY" in the device's time zone; '' when it names no date. */
export function formatDay(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  if (value === '') return '';
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return '';
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`;
}

/** A member shown as text: texts as they are, numbers in decimal, anything else as nothing. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A member of a nested record shown as text (`tipoExame.codigoEnu`). */
export function shownIn(record: unknown, key: string): string {
  return typeof record === 'object' && record !== null ? shown((record as Record<string, unknown>)[key]) : '';
}

/** A list key for a record's identifier, unique even when the server repeats or omits one. */
export function rowKey(id: unknown, index: number): string {
  return `${shown(id)}#${index}`;
}
