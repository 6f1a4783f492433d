import crypto, { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { MSG_UNAUTHORIZED, Refusal } from './refusal';
import { changesOf, type StoreChanges } from './storeChanges';
import { WorkQueue } from './workQueue';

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

/** Two hashes at a time: the rest wait, and other requests keep the CPU and the thread pool. */
export const passwordWork = new WorkQueue(2);

const scryptOptions = (cost: ScryptCost) => ({ ...cost, maxmem: memoryOf(cost) });

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return passwordWork.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, scryptOptions(cost), (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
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

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const cost = currentCost;
  return encode(cost, salt, await derive(password, salt, cost));
}

/** For the seed, which runs before the server answers anything. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(currentCost, salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, scryptOptions(currentCost)));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = decode(stored);
  if (!hash) return false;
  const actual = await derive(password, hash.salt, hash.cost);
  return actual.length === hash.key.length && timingSafeEqual(actual, hash.key);
}

/** A hash made under other work factors than today's: worth making again while the password is at hand. */
export function needsRehash(stored: string): boolean {
  const hash = decode(stored);
  return !hash || hash.cost.N !== currentCost.N || hash.cost.r !== currentCost.r || hash.cost.p !== currentCost.p;
}

/** Spent on unknown e-mails so that a refusal takes as long whether or not the account exists. */
let decoy: { cost: ScryptCost; hash: Promise<string> } | undefined;
export async function spendPasswordCheck(password: string): Promise<void> {
  // Made once per work factors, through the queue: a synchronous hash at these factors would hold up every request.
  if (decoy?.cost !== currentCost) decoy = { cost: currentCost, hash: hashPassword('decoy') };
  await verifyPassword(password, await decoy.hash);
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
  private readonly known = new Map<string, SessionRow>();
  private readonly changes: StoreChanges;

  constructor(
    private readonly db: Db,
    private readonly ttlMs: number,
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

  issue(usuarioId: number, now = Date.now()): AccessToken {
    this.purge.run(now);
    const token = randomBytes(32).toString('base64url');
    const created = new Date(now).toISOString();
    this.insert.run(hashToken(token), usuarioId, created, now + this.ttlMs);
    return { id: token, ttl: Math.round(this.ttlMs / 1000), created, userId: usuarioId };
  }

  find(token: unknown, now = Date.now()): Session | null {
    if (typeof token !== 'string' || !TOKEN_SHAPE.test(token)) return null;
    const tokenHash = hashToken(token);
    this.changes.check();
    let row = this.known.get(tokenHash);
    if (row) {
      this.known.delete(tokenHash);
    } else {
      row = this.lookup.get(tokenHash, now);
      if (!row) return null;
    }
    if (row.expiraEm <= now) return null;
    // A row read inside a transaction may still be rolled back, and no trigger says so.
    if (this.db.inTransaction) return { usuarioId: row.usuarioId, pessoaId: row.pessoaId, tokenHash };
    this.known.set(tokenHash, row);
    if (this.known.size > SESSION_CACHE_SIZE) {
      for (const oldest of this.known.keys()) {
        this.known.delete(oldest);
        break;
      }
    }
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

  /** After a password change only the session that made it stays signed in. */
  revokeOthers(session: Session): void {
    this.removeOthers.run(session.usuarioId, session.tokenHash);
  }

  expireAll(now = Date.now()): number {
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
