// The build settings a web build was made with, recorded beside it, so that
// a later `npm start` serves that build only when every setting is the same.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..', '..');
const require = createRequire(import.meta.url);
const { buildSettingsFrom } = require('../../src/services/buildDefaults.js');
const { contactSettingsFrom } = require('../../src/services/contactSettings.js');

/** Where a build keeps its settings (a dot file: the server never serves it). */
export const STAMP = '.build-settings.json';

/** What the build makes of the environment: every value the bundle receives, defaults filled in. */
export function buildSettingsOf(env) {
  const inlined = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return JSON.stringify({ app: buildSettingsFrom(env), contato: contactSettingsFrom(env), inlined });
}

/** Files and folders whose change makes a new bundle. */
const SOURCES = ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'metro.config.js', 'package-lock.json'];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === '__tests__') continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

export function recordBuild(outDir, env) {
  writeFileSync(join(outDir, STAMP), buildSettingsOf(env));
}

/** Why the build in `outDir` cannot be served for `env`, or null when it can. */
export function staleReason(outDir, env) {
  const stamp = join(outDir, STAMP);
  if (!existsSync(join(outDir, 'index.html')) || !existsSync(stamp)) return 'no build yet';
  if (readFileSync(stamp, 'utf8') !== buildSettingsOf(env)) return 'build settings changed';
  const sourceTime = Math.max(...SOURCES.map((s) => newestMtime(join(root, s))));
  if (statSync(stamp).mtimeMs < sourceTime) return 'sources changed';
  return null;
}
