import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { type EndpointName, endpoints } from '../../src/services/endpoints';
import { buildServer, type ServerOptions } from '../src/app';

export const MARIA = {
  email: 'maria@exemplo.com.br',
  password: 'velmora123',
  cpf: '123.456.789-09',
  nome: 'Maria da Silva',
};
export const JOAO = { email: 'joao@exemplo.com.br', password: 'velmora123', cpf: '987.654.321-00', nome: 'João Souza' };

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  dbPath: string;
  /** A second connection to the same database, for looking behind the API. */
  peek: Database.Database;
  close(): Promise<void>;
}

/**
 * scrypt work factors far below a real server's, so that suites with hundreds
 * of sign-ins stay quick; the hashing code is the same.
 */
export const TEST_PASSWORD_COST = { N: 1024, r: 8, p: 1 };

/** A server on a fresh database in its own temporary directory. */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-server-'));
  const dbPath = path.join(dir, 'clinic.db');
  let app: FastifyInstance;
  let peek: Database.Database;
  try {
    app = buildServer({ dbPath, passwordCost: TEST_PASSWORD_COST, ...options });
    await app.ready();
    peek = new Database(dbPath, { readonly: true });
  } catch (err) {
    // A server refused at start leaves nothing behind in the temporary directory.
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  return {
    app,
    dir,
    dbPath,
    peek,
    async close() {
      peek.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The URL of an endpoint, taken from the shared index. */
export function urlOf(name: EndpointName, token?: string, suffix = ''): string {
  const base = `/api/${endpoints[name].path}${suffix}`;
  return token === undefined ? base : `${base}?access_token=${encodeURIComponent(token)}`;
}

export async function call(
  app: FastifyInstance,
  name: EndpointName,
  options: { token?: string; body?: unknown; suffix?: string; query?: string } = {},
) {
  const endpoint = endpoints[name];
  let url = urlOf(name, options.token, options.suffix);
  if (options.query) url += `${url.includes('?') ? '&' : '?'}${options.query}`;
  return app.inject({
    method: endpoint.method,
    url,
    ...(options.body === undefined
      ? {}
      : {
          headers: { 'content-type': 'application/json', accept: 'application/json' },
          payload: JSON.stringify(options.body),
        }),
  });
}

export async function signIn(app: FastifyInstance, who: { email: string; password: string }): Promise<string> {
  const res = await call(app, 'login', { body: { email: who.email, password: who.password, realm: 'appVelmora' } });
  const token = res.json().id;
  if (typeof token !== 'string') throw new Error(`sign-in failed: ${res.body}`);
  return token;
}

/** Starts listening on a free local port the first time; gives the port. */
export async function listening(app: FastifyInstance): Promise<number> {
  if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  return address.port;
}

/** Sends a request exactly as written, without the URL clean-up that inject and fetch do. */
export async function rawGet(app: FastifyInstance, rawPath: string): Promise<{ status: number; body: string }> {
  const port = await listening(app);
  const text = await new Promise<string>((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => {
      socket.write(`GET ${rawPath} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
  });
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
  return { status, body: text.slice(text.indexOf('\r\n\r\n') + 4) };
}

/** A valid CPF with these first nine digits. */
export function cpfWith(nine: string): string {
  const nums = [...nine].map(Number);
  for (const length of [9, 10]) {
    let sum = 0;
    for (let i = 0; i < length; i++) sum += (nums[i] ?? 0) * (length + 1 - i);
    const rest = sum % 11;
    nums.push(rest < 2 ? 0 : 11 - rest);
  }
  const d = nums.join('');
  return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}`;
}
