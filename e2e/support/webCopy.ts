import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { test as base } from './fixtures';

// The build scripts are ES modules; Playwright loads this file as CommonJS, so
// they are imported when first used (a static import fails as soon as the file
// is loaded outside a full run, e.g. `playwright test --list`).
const stack = () => import('../../scripts/lib/stack.mjs');
const webBuild = () => import('../../scripts/lib/webBuild.mjs');

export interface WebCopy {
  url: string;
  webRoot: string;
  /** Stops the server: the app's own files can no longer be fetched. */
  stop(): Promise<void>;
  /** Files of the build, as URL paths. */
  files(): string[];
  /**
   * Replaces the build with a new deployment: the entry script under a new
   * name (the old one removed) that sets `__velmoraDeployment`, and a new
   * service worker that precaches it.
   */
  deploy(marker: string): Promise<{ oldEntry: string; newEntry: string }>;
  /** Stops the server and removes the copy. */
  close(): Promise<void>;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => `/${relative(dir, join(e.parentPath, e.name)).split(sep).join('/')}`);
}

/**
 * A copy of the test build served by a reference server of its own, which a
 * test may stop or deploy anew. The app in it talks to the run's main server.
 */
export async function serveWebCopy(): Promise<WebCopy> {
  const { freePort, removeDir, startServer, tempDir } = await stack();
  const dir = tempDir('velmora-webcopy-');
  const webRoot = join(dir, 'web');
  cpSync(process.env.E2E_WEB_ROOT as string, webRoot, { recursive: true });
  const port = await freePort();
  const server = await startServer({
    port,
    dbPath: join(dir, 'clinic.db'),
    webRoot,
    logFile: undefined,
    extraEnv: { CLINIC_URL: process.env.E2E_BASE_URL, LOG_LEVEL: 'silent' },
  });
  let running = true;
  const stop = async () => {
    if (!running) return;
    running = false;
    const exited = new Promise((r) => server.child.once('exit', r));
    server.child.kill();
    await exited;
  };
  return {
    url: server.url,
    webRoot,
    stop,
    files: () => filesUnder(webRoot),
    async deploy(marker) {
      const indexPath = join(webRoot, 'index.html');
      const html = readFileSync(indexPath, 'utf8');
      const oldEntry = [...html.matchAll(/src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/g)].at(-1)?.[1];
      if (!oldEntry) throw new Error('no entry script in index.html');
      const newEntry = oldEntry.replace(/index-[0-9a-f]+\.js$/, `index-${marker}.js`);
      const code = readFileSync(join(webRoot, oldEntry), 'utf8');
      writeFileSync(join(webRoot, newEntry), `globalThis.__velmoraDeployment=${JSON.stringify(marker)};\n${code}`);
      rmSync(join(webRoot, oldEntry));
      writeFileSync(indexPath, html.replace(oldEntry, newEntry));
      await (await webBuild()).writeServiceWorker(webRoot);
      return { oldEntry, newEntry };
    },
    async close() {
      await stop();
      removeDir(dir);
    },
  };
}

/** The run's fixtures, with each test's own copy of the build as the page's origin. */
export const test = base.extend<{ webCopy: WebCopy }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
  webCopy: async ({}, use) => {
    const copy = await serveWebCopy();
    await use(copy);
    await copy.close();
  },
  baseURL: async ({ webCopy }, use) => use(webCopy.url),
});
