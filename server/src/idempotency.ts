import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from './refusal';

/**
 * Repeated submissions of one request. A phone that lost the answer to a
 * request the server had already saved sends it again with the same
 * `Idempotency-Key`; it gets the first answer back and nothing is saved a
 * second time. Keys belong to one patient and one endpoint, live for a
 * day, and at most `maxEntries` are kept (the oldest go first), so a client
 * sending fresh keys forever cannot grow the memory without bound.
 *
 * Only accepted requests are remembered: a refusal saved nothing, so sending
 * it again is harmless and is judged afresh.
 */

export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** Printable, no blanks, short: a UUID fits, and so does any client's own scheme. */
const KEY_FORM = /^[A-Za-z0-9_.:-]{8,100}$/;

export interface IdempotencyOptions {
  ttlMs?: number;
  maxEntries?: number;
  now?: () => number;
}

interface Remembered {
  expires: number;
  /** What the first request carried: the same key with another body is a client's mistake. */
  bodyHash: string;
  statusCode: number;
  payload: unknown;
}

export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
export const IDEMPOTENCY_MAX_ENTRIES = 10_000;

function hashOf(body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(body ?? null))
    .digest('base64url');
}

export class IdempotentAnswers {
  private readonly entries = new Map<string, Remembered>();
  private readonly ttlMs: number;
  private readonly maxEntries: number;
  private readonly now: () => number;

  constructor(options: IdempotencyOptions = {}) {
    this.ttlMs = options.ttlMs ?? IDEMPOTENCY_TTL_MS;
    this.maxEntries = options.maxEntries ?? IDEMPOTENCY_MAX_ENTRIES;
    this.now = options.now ?? Date.now;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The remembered answer of this key, or undefined when it is new (or expired). */
  lookup(scope: string, key: string, body: unknown): Remembered | undefined {
    this.sweep();
    const found = this.entries.get(`${scope}\u0000${key}`);
    if (!found) return undefined;
    if (found.bodyHash !== hashOf(body))
      throw new Refusal(422, 'A chave de envio já foi usada com outro conteúdo.', 'IDEMPOTENCY_KEY_REUSED');
    return found;
  }

  remember(scope: string, key: string, body: unknown, statusCode: number, payload: unknown): void {
    const id = `${scope}\u0000${key}`;
    this.entries.delete(id);
    this.entries.set(id, { expires: this.now() + this.ttlMs, bodyHash: hashOf(body), statusCode, payload });
    while (this.entries.size > this.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }

  /** Entries are kept in insertion order with one lifetime, so the expired ones are at the front. */
  private sweep(): void {
    const now = this.now();
    for (const [id, entry] of this.entries) {
      if (entry.expires > now) break;
      this.entries.delete(id);
    }
  }
}

/** The request's key, undefined without one; a malformed one is refused rather than silently ignored. */
export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const raw = request.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return undefined;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (typeof key !== 'string' || !KEY_FORM.test(key))
    throw new Refusal(400, 'Chave de envio inválida.', 'INVALID_IDEMPOTENCY_KEY');
  return key;
}

/**
 * Wraps a handler that saves something: a repeated key of the same patient
 * gets the first answer and the handler does not run again. The handlers
 * wrapped here never wait on anything between their checks and their insert
 * (better-sqlite3 is synchronous), and only promise settlements lie between
 * their return and `remember`: no other request is read in between, so two
 * copies of one request arriving together cannot both save. A handler that
 * awaits I/O before saving would need the key held while it runs.
 */
export function idempotent(
  answers: IdempotentAnswers,
  scopeOf: (request: FastifyRequest) => string,
  handler: (request: FastifyRequest, reply: FastifyReply) => unknown,
) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const key = idempotencyKeyOf(request);
    if (key === undefined) return handler(request, reply);
    const scope = scopeOf(request);
    const found = answers.lookup(scope, key, request.body);
    if (found) {
      reply.code(found.statusCode).header('idempotent-replayed', 'true');
      return found.payload;
    }
    const payload = await handler(request, reply);
    answers.remember(scope, key, request.body, reply.statusCode, payload);
    return payload;
  };
}
