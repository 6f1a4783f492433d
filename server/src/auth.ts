import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { MSG_UNAUTHORIZED, Refusal } from './refusal';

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

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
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

export class Sessions {
  private readonly insert;
  private readonly lookup;
  private readonly remove;
  private readonly removeOthers;
  private readonly expireEvery;
  private readonly purge;

  constructor(
    db: Db,
    private readonly ttlMs: number,
  ) {
    this.insert = db.prepare('INSERT INTO sessao (tokenHash, usuarioId, criadoEm, expiraEm) VALUES (?, ?, ?, ?)');
    this.lookup = db.prepare<[string, number], { usuarioId: number; pessoaId: number }>(
      `SELECT s.usuarioId AS usuarioId, u.pessoaId AS pessoaId
         FROM sessao s JOIN usuario u ON u.id = s.usuarioId
        WHERE s.tokenHash = ? AND s.expiraEm > ?`,
    );
    this.remove = db.prepare('DELETE FROM sessao WHERE tokenHash = ?');
    this.removeOthers = db.prepare('DELETE FROM sessao WHERE usuarioId = ? AND tokenHash <> ?');
    this.expireEvery = db.prepare('UPDATE sessao SET expiraEm = ? WHERE expiraEm > ?');
    this.purge = db.prepare('DELETE FROM sessao WHERE expiraEm <= ?');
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
    const row = this.lookup.get(tokenHash, now);
    return row ? { ...row, tokenHash } : null;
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
  return async (request: FastifyRequest) => {
    const query = request.query as Record<string, unknown> | undefined;
    const session = sessions.find(query?.access_token);
    if (!session) throw new Refusal(401, MSG_UNAUTHORIZED, 'AUTHORIZATION_REQUIRED');
    request.session = session;
  };
}
