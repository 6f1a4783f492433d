import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import buildSettings from './buildSettings.cjs';
import { finishWebBuild } from './webBuild.mjs';

export const root = resolve(import.meta.dirname, '..', '..');

export function freePort() {
  return new Promise((res, rej) => {
    const s = createServer();
    s.unref();
    s.on('error', rej);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => res(port));
    });
  });
}

function run(cmd, args, env, label) {
  return new Promise((res, rej) => {
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', (code) =>
      code === 0 ? res(out) : rej(new Error(`${label} failed (${code}):\n${out.slice(-4000)}`)),
    );
  });
}

/**
 * Exports the web app, with the clinic server's address baked in, into
 * `outDir`, adds its service worker and records its build settings.
 * `--clear` because Metro's shared cache does not notice changed build
 * settings and would bake in an earlier build's server address. Says when it
 * starts and ends: the export takes the better part of a minute.
 */
export async function buildWeb(outDir, clinicUrl, extraEnv = {}) {
  const started = Date.now();
  process.stdout.write(`Building the web app for ${clinicUrl} into ${outDir}…\n`);
  const env = { ...process.env, CLINIC_URL: clinicUrl, EXPO_NO_TELEMETRY: '1', CI: '1', ...extraEnv };
  await run(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    env,
    'expo export',
  );
  const { precached } = await finishWebBuild(outDir);
  buildSettings.recordBuild(outDir, env);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  process.stdout.write(`Web app built in ${seconds} s (${precached} files kept for offline use).\n`);
}

/** Starts the reference server; resolves once that process says it listens. */
export async function startServer({
  port,
  host = '127.0.0.1',
  dbPath,
  webRoot,
  testControls = false,
  logFile,
  extraEnv = {},
}) {
  const env = {
    PORT: String(port),
    HOST: host,
    DB_PATH: dbPath,
    ...(webRoot ? { WEB_ROOT: webRoot } : {}),
    ...(testControls ? { VELMORA_TEST_CONTROLS: '1' } : {}),
    ...extraEnv,
  };
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let log = '';
  const onData = (d) => {
    log += d;
    if (logFile) logFile.write(d);
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  const url = `http://${host}:${port}`;
  // The server itself says when it listens: a port that another program took
  // meanwhile makes this one exit instead, and nothing else's answer counts.
  const outcome = await new Promise((res) => {
    const timer = setTimeout(() => res('timeout'), 60_000);
    child.on('message', (m) => {
      if (m && typeof m === 'object' && 'listening' in m) {
        clearTimeout(timer);
        res('listening');
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      res(`exited (${code})`);
    });
  });
  if (outcome === 'listening') {
    child.channel?.unref();
    return { url, child, log: () => log };
  }
  child.kill();
  throw new Error(`server ${outcome === 'timeout' ? 'did not start' : outcome}:\n${log.slice(-4000)}`);
}

export function tempDir(prefix) {
  return mkdtempSync(join(tmpdir(), prefix));
}

export function removeDir(dir) {
  rmSync(dir, { recursive: true, force: true });
}
