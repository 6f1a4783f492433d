// The build settings a web build was made with, recorded beside it, so that
// a later `npm start` serves that build only when every setting is the same.
const { existsSync, readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { join, resolve } = require('node:path');
const { buildSettingsFrom } = require('../../src/services/buildDefaults.js');
const { contactSettingsFrom } = require('../../src/services/contactSettings.js');

const root = resolve(__dirname, '..', '..');

/** Where a build keeps its settings (a dot file: the server never serves it). */
const STAMP = '.build-settings.json';

/** What the build makes of the environment: every value the bundle receives, defaults filled in. */
function buildSettingsOf(env) {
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

function recordBuild(outDir, env) {
  writeFileSync(join(outDir, STAMP), buildSettingsOf(env));
}

/** Why the build in `outDir` cannot be served for `env`, or null when it can. */
function staleReason(outDir, env, sourcesRoot = root) {
  const stamp = join(outDir, STAMP);
  if (!existsSync(join(outDir, 'index.html')) || !existsSync(stamp)) return 'no build yet';
  if (readFileSync(stamp, 'utf8') !== buildSettingsOf(env)) return 'build settings changed';
  const sourceTime = Math.max(...SOURCES.map((s) => newestMtime(join(sourcesRoot, s))));
  if (statSync(stamp).mtimeMs < sourceTime) return 'sources changed';
  return null;
}

module.exports = { STAMP, buildSettingsOf, recordBuild, staleReason };
