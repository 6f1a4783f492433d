import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { startServer } from '../../scripts/lib/stack.mjs';
import { sleep } from './stats.mjs';

/** Stops a child process started here, by its own id: SIGTERM, then SIGKILL after 5 s. */
export async function stopChild(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

/** A reference clinic server on loopback with a fresh database in `dir`. */
export async function startReference({ name, port, dir, webRoot, extraEnv }) {
  const server = await startServer({ port, dbPath: join(dir, `${name}.db`), webRoot, extraEnv });
  return { ...server, name, stop: () => stopChild(server.child) };
}

/** The bare Fastify process: the floor a Fastify route can reach on this machine. */
export async function startBare({ port }) {
  const child = spawn(process.execPath, [join(import.meta.dirname, 'bareServer.mjs')], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`bare Fastify exited (${child.exitCode}): ${out.slice(-1000)}`);
    try {
      if ((await fetch(`${url}/bare`)).ok) return { url, child, stop: () => stopChild(child) };
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  await stopChild(child);
  throw new Error('bare Fastify did not start');
}

export const demoPatient = { email: 'maria@exemplo.com.br', password: 'velmora123', realm: 'appVelmora' };

/** Signs the demo patient in through the API: { id: token, userId }. */
export async function apiLogin(baseUrl, who = demoPatient) {
  const r = await fetch(`${baseUrl}/api/Users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(who),
  });
  const body = await r.json();
  if (!body || typeof body.id !== 'string') throw new Error(`sign-in refused: ${JSON.stringify(body).slice(0, 200)}`);
  return { token: body.id, userId: String(body.userId) };
}
