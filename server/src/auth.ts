import crypto, { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { BoundedMap } from './boundedMap';
import type { Clock } from './clock';
import type { Db } from './db';
import { MSG_UNAUTHORIZED, Refusal } from './refusal';
import { changesOf, type StoreChanges } from './storeChanges';
import { QueueFull, WorkQueue } from './workQueue';

// ---------------------------------------------------------------- passwords

/** scrypt's work factors; stored with each hash, so a hash made under older ones still verifies. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** Current guidance for scrypt (OWASP): N = 2^17, r = 8, p = 1, about 128 MiB per hash. */
export const DEFAULT_PASSWORD_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 64;
/** Stored hashes asking for more memory than this are refused rather than computed. */
const MAX_SCRYPT_MEMORY = 256 * 1024 * 1024;

let currentCost: ScryptCost = DEFAULT_PASSWORD_COST;

/** scrypt needs 128·N·r bytes; Node refuses above `maxmem` (32 MiB unless told), so room is made for it. */
const memoryOf = ({ N, r, p }: ScryptCost) => 128 * N * r + 128 * r * p + 1024 * 1024;

function usable(cost: ScryptCost): boolean {
  const { N, r, p } = cost;
  const powerOfTwo = Number.isInteger(N) && N >= 2 && (N & (N - 1)) === 0;
  return (
    powerOfTwo &&
    Number.isInteger(r) &&
    r >= 1 &&
    Number.isInteger(p) &&
    p >= 1 &&
    p <= 16 &&
    memoryOf(cost) <= MAX_SCRYPT_MEMORY
  );
}

/**
 * The work factors of new hashes. The server's tests choose cheaper ones so
 * their hundreds of sign-ins stay quick; a running clinic server keeps the
 * default.
 */
export function setPasswordCost(cost: ScryptCost = DEFAULT_PASSWORD_COST): void {
  if (!usable(cost)) throw new Error('unusable scrypt cost');
  currentCost = cost;
}

/**
 * Who a hash is for. Sign-in has a lane of its own, served first, so that
 * password changes and sign-ups (or a burst of them) never take the room a
 * patient signing in needs.
 */
export type HashLane = 'signIn' | 'other';

/** Hashes waiting at most, per lane, behind the two being worked out: a few seconds of work. */
export const HASH_QUEUE_BOUNDS: Readonly<Record<HashLane, number>> = { signIn: 16, other: 4 };

/** Two hashes at a time: the rest wait, and other requests keep the CPU and the thread pool. */
export const passwordWork = new WorkQueue<HashLane>(2, HASH_QUEUE_BOUNDS);

export const MSG_BUSY = 'O servidor está ocupado no momento. Aguarde alguns instantes e tente novamente.';

/**
 * Work units spent on hashes (N·r·p of each derivation: scrypt's time grows
 * with it), so that tests can weigh one answer's work against another's
 * without a stopwatch.
 */
let workSpent = 0;
export const passwordWorkSpent = () => workSpent;

const scryptOptions = (cost: ScryptCost) => ({ ...cost, maxmem: memoryOf(cost) });
const workOf = (cost: ScryptCost) => cost.N * cost.r * cost.p;

function derive(password: string, salt: Buffer, cost: ScryptCost, lane: HashLane): Promise<Buffer> {
  return passwordWork
    .run(
      () =>
        new Promise<Buffer>((resolve, reject) => {
          workSpent += workOf(cost);
          scrypt(password.normalize('NFC'), salt, KEY_LENGTH, scryptOptions(cost), (err, key) =>
            err ? reject(err) : resolve(key),
          );
        }),
      lane,
    )
    .catch((err: unknown) => {
      if (!(err instanceof QueueFull)) throw err;
      // Turned away at once rather than kept waiting past any client's patience.
      throw new Refusal(503, MSG_BUSY, 'SERVER_BUSY', {
        'retry-after': String(Math.max(1, Math.ceil(err.retryAfterMs / 1000))),
      });
    });
}

function encode(cost: ScryptCost, salt: Buffer, key: Buffer): string {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

interface StoredHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

function decode(stored: string): StoredHash | null {
  const [scheme, n, r, p, saltText, keyText, ...rest] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText || rest.length > 0) return null;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (!usable(cost)) return null;
  return { cost, salt: Buffer.from(saltText, 'base64'), key: Buffer.from(keyText, 'base64') };
}

export async function hashPassword(password: string, lane: HashLane = 'other'): Promise<string> {
  const salt = randomBytes(16);
  const cost = currentCost;
  return encode(cost, salt, await derive(password, salt, cost, lane));
}

/** For the seed, which runs before the server answers anything. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(currentCost, salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, scryptOptions(currentCost)));
}

/**
 * Whether the password matches the stored hash. A hash made under cheaper
 * work factors than today's would answer sooner, and tell a guesser which
 * accounts have not signed in for a long time; its miss is made to cost what
 * a current hash costs.
 */
export async function verifyPassword(password: string, stored: string, lane: HashLane = 'signIn'): Promise<boolean> {
  const hash = decode(stored);
  if (!hash) {
    await spendPasswordCheck(password, lane);
    return false;
  }
  const actual = await derive(password, hash.salt, hash.cost, lane);
  const matches = actual.length === hash.key.length && timingSafeEqual(actual, hash.key);
  if (!matches) await padWork(password, workOf(currentCost) - workOf(hash.cost), lane);
  return matches;
}

/** A hash made under other work factors than today's: worth making again while the password is at hand. */
export function needsRehash(stored: string): boolean {
  const hash = decode(stored);
  return !hash || hash.cost.N !== currentCost.N || hash.cost.r !== currentCost.r || hash.cost.p !== currentCost.p;
}

/**
 * Spent on unknown e-mails so that a refusal takes as long whether or not
 * the account exists: one derivation at today's factors, exactly the work
 * of checking a current hash, with nothing to compare it to.
 */
export async function spendPasswordCheck(password: string, lane: HashLane = 'signIn'): Promise<void> {
  await derive(password, randomBytes(16), currentCost, lane);
}

/**
 * Spends `units` more of hashing work, in derivations whose N are powers of
 * two at r = 8 (the shape of the real ones): a binary split of the amount,
 * so the sum comes out exact for any older factors.
 */
async function padWork(password: string, units: number, lane: HashLane): Promise<void> {
  let left = units;
  const r = 8;
  while (left >= 2 * r) {
    const N = 2 ** Math.floor(Math.log2(left / r));
    await derive(password, randomBytes(16), { N, r, p: 1 }, lane);
    left -= N * r;
  }
}

/** What a password must be, at sign-up and when it changes; null when it will do. */
export const MIN_PASSWORD_LENGTH = 8;
export function passwordProblem(password: string): string | null {
  if ([...password].length < MIN_PASSWORD_LENGTH || password.trim() === '')
    return `A senha deve ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres, sem ser só espaços.`;
  return null;
}

// ---------------------------------------------------------------- sessions

/** 32 random bytes in base64url: always 43 characters of this alphabet. */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

// crypto.hash (Node 20.12) skips the Hash object: most of the price of hashing a token on every request.
const sha256Hex: (text: string) => string =
  typeof crypto.hash === 'function'
    ? (text) => crypto.hash('sha256', text, 'hex')
    : (text) => crypto.createHash('sha256').update(text).digest('hex');

export function hashToken(token: string): string {
  return sha256Hex(token);
}

export interface Session {
  usuarioId: number;
  pessoaId: number;
  tokenHash: string;
}

/** What sign-in and recovery answer: the token travels as `id`, as the app expects. */
export interface AccessToken {
  id: string;
  ttl: number;
  created: string;
  userId: number;
}

interface SessionRow {
  usuarioId: number;
  pessoaId: number;
  expiraEm: number;
}

/** Sessions kept in memory at most; the least recently used one goes first. */
const SESSION_CACHE_SIZE = 10_000;

export class Sessions {
  private readonly insert;
  private readonly lookup;
  private readonly lookupClosed;
  private readonly remove;
  private readonly removeOthers;
  private readonly expireEvery;
  private readonly purge;
  /**
   * Sessions found in the table, by token hash, as the table holds them.
   * Emptied by any write to the sessions or users (sign-out, password
   * change, expiry, another process's commit: see StoreChanges), so that an
   * entry is only ever the row itself; its expiry is still checked on every
   * request. Unknown tokens are never kept.
   */
  private readonly known = new BoundedMap<string, SessionRow>(SESSION_CACHE_SIZE);
  private readonly changes: StoreChanges;

  constructor(
    private readonly db: Db,
    private readonly ttlMs: number,
    private readonly clock: Clock = Date.now,
  ) {
    this.insert = db.prepare('INSERT INTO sessao (tokenHash, usuarioId, criadoEm, expiraEm) VALUES (?, ?, ?, ?)');
    // An account whose deletion was asked for signs in nowhere any more, whatever tokens it had.
    this.lookup = db.prepare<[string, number], SessionRow>(
      `SELECT s.usuarioId AS usuarioId, u.pessoaId AS pessoaId, s.expiraEm AS expiraEm
         FROM sessao s JOIN usuario u ON u.id = s.usuarioId
        WHERE s.tokenHash = ? AND s.expiraEm > ?
          AND NOT EXISTS (SELECT 1 FROM pedido_exclusao e WHERE e.usuarioId = s.usuarioId)`,
    );
    this.lookupClosed = db.prepare<[string, number], SessionRow>(
      `SELECT s.usuarioId AS usuarioId, u.pessoaId AS pessoaId, s.expiraEm AS expiraEm
         FROM sessao s JOIN usuario u ON u.id = s.usuarioId
        WHERE s.tokenHash = ? AND s.expiraEm > ?
          AND EXISTS (SELECT 1 FROM pedido_exclusao e WHERE e.usuarioId = s.usuarioId)`,
    );
    this.remove = db.prepare('DELETE FROM sessao WHERE tokenHash = ?');
    this.removeOthers = db.prepare('DELETE FROM sessao WHERE usuarioId = ? AND tokenHash <> ?');
    this.expireEvery = db.prepare('UPDATE sessao SET expiraEm = ? WHERE expiraEm > ?');
    this.purge = db.prepare('DELETE FROM sessao WHERE expiraEm <= ?');
    this.changes = changesOf(db);
    this.changes.watch(['sessao', 'usuario', 'pedido_exclusao'], () => this.known.clear());
  }

  issue(usuarioId: number, now = this.clock()): AccessToken {
    this.purge.run(now);
    const token = randomBytes(32).toString('base64url');
    const created = new Date(now).toISOString();
    this.insert.run(hashToken(token), usuarioId, created, now + this.ttlMs);
    return { id: token, ttl: Math.round(this.ttlMs / 1000), created, userId: usuarioId };
  }

  find(token: unknown, now = this.clock()): Session | null {
    if (typeof token !== 'string' || !TOKEN_SHAPE.test(token)) return null;
    const tokenHash = hashToken(token);
    this.changes.check();
    const row = this.known.get(tokenHash) ?? this.lookup.get(tokenHash, now);
    if (!row) return null;
    if (row.expiraEm <= now) return null;
    // A row read inside a transaction may still be rolled back, and no trigger says so.
    if (this.db.inTransaction) return { usuarioId: row.usuarioId, pessoaId: row.pessoaId, tokenHash };
    // Set again as the newest: the least recently used session is the first to go.
    this.known.set(tokenHash, row);
    return { usuarioId: row.usuarioId, pessoaId: row.pessoaId, tokenHash };
  }

  /**
   * The session of a token whose account has asked for its deletion: good
   * for nothing but asking again (a lost answer), which then gets the same
   * receipt. Never kept in memory.
   */
  findClosed(token: unknown, now = Date.now()): Session | null {
    if (typeof token !== 'string' || !TOKEN_SHAPE.test(token)) return null;
    const tokenHash = hashToken(token);
    const row = this.lookupClosed.get(tokenHash, now);
    return row ? { usuarioId: row.usuarioId, pessoaId: row.pessoaId, tokenHash } : null;
  }

  revoke(session: Session): void {
    this.remove.run(session.tokenHash);
  }

  /** Whether the session's row is still there (not signed out, not revoked, not expired). */
  stillOpen(session: Session, now = this.clock()): boolean {
    return this.lookup.get(session.tokenHash, now) !== undefined;
  }

  /** After a password change only the session that made it stays signed in. */
  revokeOthers(session: Session): void {
    this.removeOthers.run(session.usuarioId, session.tokenHash);
  }

  expireAll(now = this.clock()): number {
    return this.expireEvery.run(now - 1, now - 1).changes;
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}

/** The patient behind the request; routes that run behind `requireSession` always have one. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Refusal(401, MSG_UNAUTHORIZED, 'AUTHORIZATION_REQUIRED');
  return request.session;
}

/**
 * Route hook: the access token comes as the query value `access_token`,
 * nowhere else. `closedToo`: a session closed by its account's deletion
 * request is let through too (only for asking that again).
 */
export function sessionGuard(sessions: Sessions, closedToo = false) {
  return (request: FastifyRequest, _reply: FastifyReply, done: (err?: Error) => void) => {
    const query = request.query as Record<string, unknown> | undefined;
    const session = sessions.find(query?.access_token) ?? (closedToo ? sessions.findClosed(query?.access_token) : null);
    if (!session) return done(new Refusal(401, MSG_UNAUTHORIZED, 'AUTHORIZATION_REQUIRED'));
    request.session = session;
    done();
  };
}
