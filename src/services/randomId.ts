import { randomUUID } from 'expo-crypto';

/**
 * A fresh random identifier (UUID v4) from the platform's secure generator,
 * on phones (where Hermes has no Web Crypto) and in the browser alike: a
 * submission's `Idempotency-Key`, an entry's address in an exported file.
 */
export function newRandomId(): string {
  return randomUUID();
}
