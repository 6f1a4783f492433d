/**
 * How the app shows dates, times and numbers, and how it reads the dates the
 * server sends. Two kinds of date meet here:
 *
 * - an instant (when a request was made, when a result came out) is shown as
 *   the day and time it is in the device's time zone;
 * - a calendar day (a birth date, a preferred day, a medication's start) is
 *   the same day wherever the phone is. A date-only text ("2025-01-01") is
 *   that day. The app sends a calendar day as noon UTC of that day and reads
 *   a calendar day sent as a full time by its UTC date, so it is the same
 *   day from UTC-12 to UTC+14. (Local noon east of UTC+12 is the day before
 *   in UTC, and no one instant lies inside the same day in all those zones,
 *   so a calendar day is never shown as the local day of its instant.) The
 *   UTC date also keeps on their day the local noons older versions sent
 *   from zones UTC-11 to UTC+11 and the local midnights they sent from
 *   Brazil.
 */

/** The digits of a whole number's size, zero-filled to `width` (a sign or a fraction is the caller's). */
export const pad = (n: number, width = 2) => String(Math.trunc(Math.abs(n))).padStart(width, '0');

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "DD/MM/YYYY" of a date in the device's time zone. */
export function formatDate(d: Date): string {
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${pad(d.getFullYear(), 4)}`;
}

/** "DD/MM/YYYY HH:mm", 24-hour, in the device's time zone. */
export function formatDateTime(d: Date): string {
  return `${formatDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Local midnight of a calendar day, or null when the three numbers name no real day. */
export function localDay(year: number, monthIndex: number, day: number): Date | null {
  const date = new Date(year, monthIndex, day);
  date.setFullYear(year); // years below 100 would otherwise land in the 1900s
  return date.getFullYear() === year && date.getMonth() === monthIndex && date.getDate() === day ? date : null;
}

/** Local midnight of a date's calendar day. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

const DAY_MS = 86_400_000;

/** Epoch milliseconds of a UTC time on a date's local calendar day. */
function utcOfLocalDay(d: Date, hours: number): number {
  const utc = new Date(Date.UTC(2000, d.getMonth(), d.getDate(), hours));
  utc.setUTCFullYear(d.getFullYear()); // years below 100 would otherwise land in the 1900s
  return utc.getTime();
}

/** Noon UTC of a date's local calendar day: how the app sends a calendar day. */
export function dayToSend(d: Date): Date {
  return new Date(utcOfLocalDay(d, 12));
}

/**
 * A calendar day as the local store keeps it in a number column: midnight UTC
 * of that day, the same number in every zone.
 */
export function dayToStore(d: Date): number {
  return utcOfLocalDay(d, 0);
}

/**
 * A calendar day read from the local store, as local midnight of that day:
 * the UTC midnight nearest the stored time. Rows written before days were
 * stored that way hold the local midnight of the zone they were written in,
 * which this reads as its day for every zone from UTC-12 to UTC+11 (Brazil
 * and UTC among them). A "YYYY-MM-DD" text is that day.
 */
export function dayFromStore(value: unknown): Date | null {
  if (typeof value === 'string') return fromIsoDay(value);
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  // Half a day back rounds down, so UTC-12's midnight (noon UTC) stays on its day.
  const midnight = new Date(Math.floor((value + DAY_MS / 2 - 1) / DAY_MS) * DAY_MS);
  return localDay(midnight.getUTCFullYear(), midnight.getUTCMonth(), midnight.getUTCDate());
}

/** "YYYY-MM-DD" of the local calendar day (the value of an HTML date input). */
export function toIsoDay(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local midnight of a "YYYY-MM-DD" text, or null when it names no real day. */
export function fromIsoDay(text: string): Date | null {
  const m = DATE_ONLY.exec(text);
  return m ? localDay(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

const TYPED_DAY = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** Local midnight of a day typed as "DD/MM/AAAA", or null when it names no real day. */
export function fromTypedDay(text: string): Date | null {
  const m = TYPED_DAY.exec(text);
  return m ? fromIsoDay(`${m[3]}-${m[2]}-${m[1]}`) : null;
}

function instantOf(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value !== 'string' || value === '') return null;
  // A date-only text is a calendar day or nothing: "2025-02-30" is no day.
  if (DATE_ONLY.test(value)) return null;
  const t = Date.parse(value);
  return Number.isNaN(t) ? null : new Date(t);
}

/**
 * The calendar day a value names, as local midnight of that day: a Date is
 * its own local day, a "YYYY-MM-DD" text is that day, and a full time (text
 * or epoch milliseconds) is its UTC date. Null when it names no day.
 */
export function calendarDayOf(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : startOfDay(value);
  if (typeof value === 'string') {
    const day = fromIsoDay(value);
    if (day) return day;
  }
  const instant = instantOf(value);
  return instant ? localDay(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate()) : null;
}

/**
 * A date from the server shown as "DD/MM/YYYY": a date-only text is that
 * calendar day, a time is its day in the device's time zone. '' when the
 * value names no date.
 */
export function formatServerDate(value: unknown): string {
  if (typeof value === 'string') {
    const day = fromIsoDay(value);
    if (day) return formatDate(day);
  }
  const instant = instantOf(value);
  return instant ? formatDate(instant) : '';
}

/** A calendar-day member shown as "DD/MM/YYYY" the same in every zone; '' when it names no day. */
export function formatCalendarDay(value: unknown): string {
  const day = calendarDayOf(value);
  return day ? formatDate(day) : '';
}

/** A number with a fixed count of decimals, "." as the separator. */
export function formatDecimal(n: number, decimals: number): string {
  return Number.isFinite(n) ? n.toFixed(decimals) : '';
}

/** A member shown as text: texts as they are, finite numbers in decimal, anything else as nothing. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A member of a nested record shown as text (`tipoExame.codigoEnu`). */
export function shownIn(record: unknown, key: string): string {
  return typeof record === 'object' && record !== null ? shown((record as Record<string, unknown>)[key]) : '';
}
