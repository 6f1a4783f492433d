import { createWriteStream } from 'node:fs';
import { join } from 'node:path';
import { buildWeb, freePort, removeDir, startServer, tempDir } from '../../scripts/lib/stack.mjs';

/**
 * Builds the web app pointed at a reference server on a free port, starts
 * that server with a fresh database and its test controls, and stops it all
 * when the run ends. The server's log is kept for the secrets check.
 */
export default async function globalSetup() {
  const dir = tempDir('velmora-e2e-');
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const webRoot = join(dir, 'web');
  await buildWeb(webRoot, url);
  const logPath = join(dir, 'server.log');
  const logFile = createWriteStream(logPath);
  // Every request is logged (debug), so the secrets check reads all of them.
  const server = await startServer({
    port,
    dbPath: join(dir, 'clinic.db'),
    webRoot,
    testControls: true,
    logFile,
    extraEnv: { LOG_LEVEL: 'debug' },
  });
  process.env.E2E_BASE_URL = url;
  process.env.E2E_SERVER_LOG = logPath;
  // The build itself, for tests that serve a copy of it (a later deployment).
  process.env.E2E_WEB_ROOT = webRoot;
  return async () => {
    server.child.kill();
    await new Promise((r) => server.child.once('exit', r));
    logFile.end();
    if (!process.env.E2E_KEEP) removeDir(dir);
  };
}
