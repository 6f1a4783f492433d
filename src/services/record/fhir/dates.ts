const pad = (n: number, width = 2) => String(Math.trunc(Math.abs(n))).padStart(width, '0');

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

type Cripto = { randomUUID?: () => string; getRandomValues?: (a: Uint8Array) => Uint8Array };

/**
 * A random UUID for an entry of a file. The engines that give one are used;
 * elsewhere (Hermes has no Web Crypto) Math.random serves, since these
 * addresses only need to differ, not to be secret.
 */
export function novoUuid(): string {
  const cripto = (globalThis as { crypto?: Cripto }).crypto;
  if (cripto?.randomUUID) return cripto.randomUUID();
  const b = new Uint8Array(16);
  if (cripto?.getRandomValues) cripto.getRandomValues(b);
  else for (let i = 0; i < 16; i++) b[i] = Math.floor(Math.random() * 256);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
