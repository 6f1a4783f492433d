import { randomUUID } from 'expo-crypto';

/**
 * A fresh identifier for one submission, sent as its `Idempotency-Key`: the
 * server recognises a repeat of a request it has already saved. Random
 * (UUID v4) from the platform's secure generator on every platform.
 */
export function newRequestId(): string {
  return randomUUID();
}
