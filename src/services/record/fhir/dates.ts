import { pad } from '../../format';

/**
 * An instant as a FHIR dateTime in the device's zone, with its offset
 * ("2026-12-25T09:12:00-03:00"), so a doctor reads the hour the patient
 * lived. Milliseconds appear only when there are some: the record keeps
 * them, and they must come back.
 */
export function dataHoraLocal(d: Date): string {
  const offset = -d.getTimezoneOffset();
  const sinal = offset < 0 ? '-' : '+';
  const ms = d.getMilliseconds();
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}${ms === 0 ? '' : `.${pad(ms, 3)}`}` +
    `${sinal}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}
