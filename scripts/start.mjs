// `npm start`: builds the web app when its sources or build settings changed,
// then runs the reference clinic server, which serves the app at / and the
// API under /api/. Prints one address.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildWeb, root } from './lib/stack.mjs';

const port = process.env.PORT ?? '8080';
const clinicUrl = process.env.CLINIC_URL ?? `http://localhost:${port}`;
const dist = join(root, 'dist');
const stamp = join(dist, '.build-settings.json');
const settings = JSON.stringify({
  clinicUrl,
  oneSignal: process.env.ONESIGNAL_APP_ID ?? '',
  terms: process.env.TERMS_URL ?? '',
});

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

const sources = ['src', 'assets', 'index.ts', 'app.config.ts', 'metro.config.js', 'package-lock.json'];
const sourceTime = Math.max(...sources.map((s) => newestMtime(join(root, s))));
const stale =
  !existsSync(join(dist, 'index.html')) ||
  !existsSync(stamp) ||
  readFileSync(stamp, 'utf8') !== settings ||
  statSync(stamp).mtimeMs < sourceTime;

if (stale) {
  process.stdout.write('Building the web app…\n');
  await buildWeb(dist, clinicUrl);
  writeFileSync(stamp, settings);
}

const { spawn } = await import('node:child_process');
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
  cwd: root,
  env: { ...process.env, PORT: port, WEB_ROOT: dist },
  stdio: ['ignore', 'inherit', 'inherit'],
});
process.stdout.write(`Velmora: ${clinicUrl}\n`);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
