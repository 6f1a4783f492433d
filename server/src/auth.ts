import crypto, { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { MSG_UNAUTHORIZED, Refusal } from './refusal';
import { changesOf, type StoreChanges } from './storeChanges';

// ---------------------------------------------------------------- passwords

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 } as const;
const SCRYPT_OPTIONS = { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p, maxmem: 64 * 1024 * 1024 };

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, SCRYPT.keyLength, SCRYPT_OPTIONS, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(password, salt));
}

/** For the seed, which runs before the server answers anything. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password.normalize('NFC'), salt, SCRYPT.keyLength, SCRYPT_OPTIONS));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  if (Number(n) !== SCRYPT.N || Number(r) !== SCRYPT.r || Number(p) !== SCRYPT.p) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await derive(password, Buffer.from(saltText, 'base64'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Spent on unknown e-mails so that a refusal takes as long whether or not the account exists. */
let decoyHash: string | undefined;
export async function spendPasswordCheck(password: string): Promise<void> {
  decoyHash ??= hashPasswordSync('decoy');
  await verifyPassword(password, decoyHash);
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
    this.lookup = db.prepare<[string, number], SessionRow>(
      `SELECT s.usuarioId AS usuarioId, u.pessoaId AS pessoaId, s.expiraEm AS expiraEm
         FROM sessao s JOIN usuario u ON u.id = s.usuarioId
        WHERE s.tokenHash = ? AND s.expiraEm > ?`,
    );
    this.remove = db.prepare('DELETE FROM sessao WHERE tokenHash = ?');
    this.removeOthers = db.prepare('DELETE FROM sessao WHERE usuarioId = ? AND tokenHash <> ?');
    this.expireEvery = db.prepare('UPDATE sessao SET expiraEm = ? WHERE expiraEm > ?');
    this.purge = db.prepare('DELETE FROM sessao WHERE expiraEm <= ?');
    this.changes = changesOf(db);
    this.changes.watch(['sessao', 'usuario'], () => this.known.clear());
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

/** Route hook: the access token comes as the query value `access_token`, nowhere else. */
export function sessionGuard(sessions: Sessions) {
  return (request: FastifyRequest, _reply: FastifyReply, done: (err?: Error) => void) => {
    const query = request.query as Record<string, unknown> | undefined;
    const session = sessions.find(query?.access_token);
    if (!session) return done(new Refusal(401, MSG_UNAUTHORIZED, 'AUTHORIZATION_REQUIRED'));
    request.session = session;
    done();
  };
}
