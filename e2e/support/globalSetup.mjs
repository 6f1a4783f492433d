import { createWriteStream } from 'node:fs';
import { join } from 'node:path';
import { buildWeb, freePort, removeDir, startServer, tempDir } from '../../scripts/lib/stack.mjs';

/**
 * One reference server per worker, each with a fresh database and its test
 * controls, and a web build pointed at it (the build carries its server's
 * address, and the fault switches are global to a server, so workers cannot
 * share one). The builds run side by side, each with its own Metro cache
 * folder: every export clears its cache. Servers' logs are kept for the
 * secrets check. Each worker picks its stack in `e2e/support/stacks.cjs`.
 */
export default async function globalSetup(config) {
  const count = Math.max(1, config.workers);
  const dir = tempDir('velmora-e2e-');
  const stacks = await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const own = join(dir, `w${i}`);
      const port = await freePort();
      const url = `http://127.0.0.1:${port}`;
      const webRoot = join(own, 'web');
      await buildWeb(webRoot, url, { TMPDIR: join(own, 'tmp') });
      const logPath = join(own, 'server.log');
      const logFile = createWriteStream(logPath);
      // Every request is logged (debug), so the secrets check reads all of them.
      const server = await startServer({
        port,
        dbPath: join(own, 'clinic.db'),
        webRoot,
        testControls: true,
        logFile,
        // One demo patient sends the requests of every test that worker runs in a day.
        extraEnv: { LOG_LEVEL: 'debug', DAILY_REQUEST_LIMIT: '100000' },
      });
      return { url, logPath, webRoot, server, logFile };
    }),
  );
  process.env.E2E_STACKS = JSON.stringify(stacks.map(({ url, logPath, webRoot }) => ({ url, logPath, webRoot })));
  return async () => {
    for (const { server, logFile } of stacks) {
      const exited = new Promise((r) => server.child.once('exit', r));
      server.child.kill();
      await exited;
      logFile.end();
    }
    if (!process.env.E2E_KEEP) removeDir(dir);
  };
}
