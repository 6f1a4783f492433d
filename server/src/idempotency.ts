import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sessionOf } from './auth';
import { BoundedMap } from './boundedMap';
import type { Clock } from './clock';
import { Refusal } from './refusal';

/**
 * Repeated submissions of one request. A phone that lost the answer to a
 * request the server had already saved sends it again with the same
 * `Idempotency-Key`; it gets the first answer back and nothing is saved a
 * second time. Keys belong to one patient and one endpoint and live for a
 * day. Each patient has a memory of their own, of at most `perPatient`
 * answers (their oldest go first): a patient sending fresh keys by the
 * thousand pushes out only their own, never another patient's answer that
 * a lost connection is about to ask for again. At most `patients` memories
 * are kept (the one used longest ago goes first), so memory stays bounded.
 *
 * Only accepted requests are remembered: a refusal saved nothing, so sending
 * it again is harmless and is judged afresh.
 */

export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** Printable, no blanks, short: a UUID fits, and so does any client's own scheme. */
const KEY_FORM = /^[A-Za-z0-9_.:-]{8,100}$/;

export interface IdempotencyOptions {
  ttlMs?: number;
  /** Answers remembered per patient. */
  perPatient?: number;
  /** Patients whose answers are remembered at once. */
  patients?: number;
  now?: Clock;
}

interface Remembered {
  expires: number;
  /** What the first request carried: the same key with another body is a client's mistake. */
  bodyHash: string;
  statusCode: number;
  payload: unknown;
}

export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
/** Far more than a patient's daily allowance of requests: an honest phone never reaches it. */
export const IDEMPOTENCY_PER_PATIENT = 50;
export const IDEMPOTENCY_PATIENTS = 10_000;

interface Pool {
  answers: BoundedMap<string, Remembered>;
  /** When the newest answer of the pool expires: the whole pool is stale after it. */
  expires: number;
}

function hashOf(body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(body ?? null))
    .digest('base64url');
}

export class IdempotentAnswers {
  private readonly pools: BoundedMap<string, Pool>;
  private readonly ttlMs: number;
  private readonly perPatient: number;
  private readonly now: Clock;

  constructor(options: IdempotencyOptions = {}) {
    this.ttlMs = options.ttlMs ?? IDEMPOTENCY_TTL_MS;
    this.perPatient = options.perPatient ?? IDEMPOTENCY_PER_PATIENT;
    this.pools = new BoundedMap(options.patients ?? IDEMPOTENCY_PATIENTS);
    this.now = options.now ?? Date.now;
  }

  /** Answers remembered, all patients together. */
  get size(): number {
    const now = this.now();
    let n = 0;
    for (const pool of this.pools.values()) for (const entry of pool.answers.values()) if (entry.expires > now) n++;
    return n;
  }

  /** The remembered answer of this patient's key, or undefined when it is new (or expired). */
  lookup(patient: string, key: string, body: unknown): Remembered | undefined {
    this.sweep(patient);
    const found = this.pools.get(patient)?.answers.get(key);
    if (!found || found.expires <= this.now()) return undefined;
    if (found.bodyHash !== hashOf(body))
      throw new Refusal(422, 'A chave de envio já foi usada com outro conteúdo.', 'IDEMPOTENCY_KEY_REUSED');
    return found;
  }

  remember(patient: string, key: string, body: unknown, statusCode: number, payload: unknown): void {
    const expires = this.now() + this.ttlMs;
    const pool = this.pools.get(patient) ?? { answers: new BoundedMap(this.perPatient), expires };
    pool.expires = expires;
    pool.answers.set(key, { expires, bodyHash: hashOf(body), statusCode, payload });
    // Set again, so the patients used longest ago are the first in line.
    this.pools.set(patient, pool);
  }

  /**
   * Answers and pools are kept in order of their time with one lifetime, so
   * the expired ones are at the front of each.
   */
  private sweep(patient: string): void {
    const now = this.now();
    this.pools.dropOldestWhile((pool) => pool.expires <= now);
    this.pools.get(patient)?.answers.dropOldestWhile((entry) => entry.expires <= now);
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
  route: string,
  handler: (request: FastifyRequest, reply: FastifyReply) => unknown,
) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const key = idempotencyKeyOf(request);
    if (key === undefined) return handler(request, reply);
    const patient = String(sessionOf(request).pessoaId);
    const routeKey = `${route}\u0000${key}`;
    const found = answers.lookup(patient, routeKey, request.body);
    if (found) {
      reply.code(found.statusCode).header('idempotent-replayed', 'true');
      return found.payload;
    }
    const payload = await handler(request, reply);
    answers.remember(patient, routeKey, request.body, reply.statusCode, payload);
    return payload;
  };
}
