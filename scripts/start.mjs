// `npm start`: builds the web app when its sources or any build setting
// changed, then runs the reference clinic server, which serves the app at /
// and the API under /api/. Prints one address, once the server listens.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import buildSettings from './lib/buildSettings.cjs';
import { portBusyMessage, portIsFree, waitUntilListening } from './lib/port.mjs';
import { buildWeb, root } from './lib/stack.mjs';

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
const clinicUrl = process.env.CLINIC_URL ?? `http://localhost:${port}`;
const dist = join(root, 'dist');

// Said before a minute of building, not after it.
if (!(await portIsFree(Number(port), host))) {
  process.stderr.write(portBusyMessage(port, host));
  process.exit(1);
}

const reason = buildSettings.staleReason(dist, { ...process.env, CLINIC_URL: clinicUrl });
if (reason) {
  process.stdout.write(`Web app: ${reason}.\n`);
  await buildWeb(dist, clinicUrl);
} else {
  process.stdout.write('Web app: serving the build in dist/ (same sources and build settings).\n');
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
  cwd: root,
  env: { ...process.env, PORT: port, HOST: host, WEB_ROOT: dist },
  stdio: ['ignore', 'inherit', 'inherit'],
});
let exited = false;
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
let listening = false;
server.on('exit', async (code) => {
  exited = true;
  // Taken by another program between the check above and the server's start.
  if (!listening && code !== 0 && !(await portIsFree(Number(port), host)))
    process.stderr.write(portBusyMessage(port, host));
  process.exit(code ?? 0);
});

if (await waitUntilListening(Number(port), host, () => !exited)) {
  listening = true;
  process.stdout.write(`Velmora: ${clinicUrl}\n`);
}
