// The contract of randomId.web.ts and randomId.native.ts (the bundler picks one).

/**
 * A fresh random identifier (UUID v4) from the platform's secure generator:
 * a submission's `Idempotency-Key`, an entry's address in an exported file.
 */
export declare function newRandomId(): string;
