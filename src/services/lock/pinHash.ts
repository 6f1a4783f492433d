/**
 * The lock's PIN is never kept, only a salted slow hash of it (PBKDF2 with
 * SHA-256), so the stored value does not give the PIN away at a glance.
 * Six digits are few: what stops guessing is the lock itself, which ends the
 * session after five wrong tries.
 */

export interface PinHash {
  salt: string;
  hash: string;
  iterations: number;
}

/** OWASP's figure for PBKDF2-HMAC-SHA256. */
export const PIN_ITERATIONS = 600_000;

export const PIN_PATTERN = /^\d{6}$/;

const hex = (bytes: ArrayBuffer | Uint8Array) =>
  [...(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes))]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('');

const fromHex = (text: string) => new Uint8Array((text.match(/../g) ?? []).map((h) => Number.parseInt(h, 16)));

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, 256);
  return hex(bits);
}

export async function hashPin(pin: string, iterations: number = PIN_ITERATIONS): Promise<PinHash> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return { salt: hex(salt), hash: await derive(pin, salt, iterations), iterations };
}

export async function pinMatches(pin: string, kept: PinHash): Promise<boolean> {
  const candidate = await derive(pin, fromHex(kept.salt), kept.iterations);
  // Every character compared, so the time taken says nothing of how much matched.
  let diff = candidate.length ^ kept.hash.length;
  for (let i = 0; i < candidate.length; i++) diff |= candidate.charCodeAt(i) ^ (kept.hash.charCodeAt(i) || 0);
  return diff === 0;
}
