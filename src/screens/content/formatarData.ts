const dois = (n: number) => String(n).padStart(2, '0');

/**
 * The calendar date of an ISO 8601 time in the device's time zone, as
 * "DD/MM/YYYY"; the empty text when there is no readable time.
 */
export function formatarData(iso: unknown): string {
  if (typeof iso !== 'string' || iso === '') return '';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}`;
}
