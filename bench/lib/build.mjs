import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { root } from '../../scripts/lib/stack.mjs';

/** The one flag that makes a build carry the bench hooks (src/app/benchHooks.ts). */
export const BENCH_FLAG = 'EXPO_PUBLIC_VELMORA_BENCH';
/** A string only the bench hooks module holds; the normal bundle must not contain it. */
export const BENCH_HOOK_MARKER = '__velmoraBench';

/** How long one export may take before it is stopped and counted as failed. */
const BUILD_LIMIT_MS = 5 * 60_000;
/** Exports still running, so that a stopped bench stops them (and their workers) with it. */
const running = new Set();

function groupAlive(child) {
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Builds stopped before they ended: whatever status their CLI then exits with, they failed. */
const stopped = new WeakSet();

/** Stops a build and every process of its group: SIGTERM, then SIGKILL for what is left after 5 s. */
async function stopGroup(child) {
  stopped.add(child);
  const signalGroup = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group is gone already
    }
  };
  signalGroup('SIGTERM');
  const deadline = Date.now() + 5000;
  while (groupAlive(child) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  if (groupAlive(child)) signalGroup('SIGKILL');
}

/** Stops every export this process started that is still running. */
export async function stopBuilds() {
  await Promise.all([...running].map(stopGroup));
}

/**
 * Exports an Expo project for the web. Metro's transform cache keys on
 * neither the inlined EXPO_PUBLIC_ values nor the app config's `extra` (the
 * clinic address): a cached build keeps the address of the build before it,
 * and a bench build sharing the cache of a normal one would leak its hooks
 * into the normal bundle. So each kind of build has a Metro cache of its own
 * (through TMPDIR, away from the default one that `npm start` and the browser
 * tests use), and `clear` empties it when the build's settings change.
 * `finish` adds what `npm run build:web` adds after the export (service
 * worker, manifest icons), with the measured checkout's own web build
 * script, so that another checkout (BENCH_APP_DIR) is measured as it would
 * ship, not as this harness's checkout would finish it.
 */
export async function exportWeb({
  projectDir,
  outDir,
  cacheDir,
  env = {},
  sourceMaps = false,
  clear = false,
  finish = false,
  label,
  limitMs = BUILD_LIMIT_MS,
}) {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(cacheDir, { recursive: true });
  const args = [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  if (clear) args.push('--clear');
  const started = Date.now();
  await new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: cacheDir, [BENCH_FLAG]: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      // A group of its own: Metro's workers are its children, and stopping the build must stop them too.
      detached: true,
    });
    running.add(child);
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      void stopGroup(child);
    }, limitMs);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      running.delete(child);
      // The CLI may answer a stop with status 0: a build cut short is a failure whatever its status.
      if (timedOut)
        reject(
          new Error(
            `${label}: expo export stopped at its limit of ${Math.round(limitMs / 1000)} s:\n${out.slice(-3000)}`,
          ),
        );
      else if (stopped.has(child)) reject(new Error(`${label}: expo export stopped before it ended`));
      else if (code === 0) resolve();
      else reject(new Error(`${label}: expo export failed (${code ?? signal}):\n${out.slice(-3000)}`));
    });
  });
  if (finish) await finishWith(projectDir)(outDir);
  return { outDir, seconds: (Date.now() - started) / 1000 };
}

/** The web build's finishing step of the checkout in `projectDir`, or this one's when it has none. */
export function finishWith(projectDir) {
  const own = join(projectDir, 'scripts/lib/webBuild.mjs');
  const script = existsSync(own) ? own : join(root, 'scripts/lib/webBuild.mjs');
  return async (outDir) => {
    const { finishWebBuild } = await import(pathToFileURL(script).href);
    return finishWebBuild(outDir);
  };
}

/** Every file under dir, relative paths with "/" separators, and sizes. */
export function listFiles(dir) {
  const files = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      const st = statSync(p);
      if (st.isDirectory()) walk(p);
      else files.push({ path: relative(dir, p).split('\\').join('/'), size: st.size });
    }
  };
  if (existsSync(dir)) walk(dir);
  return files;
}

export function bundleContains(outDir, needle) {
  return listFiles(outDir)
    .filter((f) => f.path.endsWith('.js'))
    .some((f) => readFileSync(join(outDir, f.path), 'utf8').includes(needle));
}
