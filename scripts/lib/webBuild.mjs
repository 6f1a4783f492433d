// What the web build needs beyond `expo export`: the manifest's icons, the
// returning patient's early start of the database, the shared chunk of
// the lazily loaded screens taken off the first load, and the service worker
// that keeps every file of the build for offline use.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import sharedChunk from './sharedChunk.cjs';
import storeHints from './storeHints.cjs';

const root = resolve(import.meta.dirname, '..', '..');

const ICONS = ['icon-192.png', 'icon-512.png', 'icon-maskable-512.png'];

/** Every file under `dir`, as URL paths from the build's root. */
function filesUnder(dir, base = dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full, base));
    else found.push(`/${relative(base, full).split(sep).join('/')}`);
  }
  return found;
}

/**
 * The SQLite worker script and its wasm. The page gives no preload hints for
 * them: the worker fetches both itself, and a browser never hands a page's
 * preload to a worker, so hints only fetched each file twice (and warned
 * "preloaded but not used" on every load). The entry opens the database
 * first thing (src/app/openStoreEarly.ts), and a returning patient's page
 * starts the worker and fetches the wasm even before that
 * (scripts/lib/storeHints.cjs).
 */
export function storeFiles(outDir) {
  const files = filesUnder(outDir);
  const wasm = files.find((f) => /\/wa-sqlite[^/]*\.wasm$/.test(f));
  const worker = files.find((f) => /^\/_expo\/static\/js\/web\/worker-[0-9a-f]+\.js$/.test(f));
  return { wasm, worker };
}

/** Paths the service worker must never answer from its cache: the server's own. */
export const SERVER_PATHS = [/^\/api\//, /^\/documentos\//, /^\/__test\//];

/**
 * workbox-build bundles the worker from a copy it writes under the system's
 * temporary directory (read once, when its helper module loads) and never
 * removes it. So the worker is written by a child process whose TMPDIR is a
 * folder of this build's own, removed afterwards: builds running side by side
 * in one process never share, patch or delete each other's folders.
 */
export async function writeServiceWorker(outDir) {
  const own = mkdtempSync(join(tmpdir(), 'velmora-sw-build-'));
  try {
    const child = spawn(process.execPath, [join(import.meta.dirname, 'serviceWorkerChild.mjs'), outDir], {
      env: { ...process.env, TMPDIR: own, TMP: own, TEMP: own },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    const code = await new Promise((res, rej) => {
      child.once('error', rej);
      child.once('exit', res);
    });
    if (code !== 0) throw new Error(`service worker build failed (${code}):\n${err.slice(-4000)}`);
    return JSON.parse(out);
  } finally {
    rmSync(own, { recursive: true, force: true });
  }
}

/** What the service worker keeps and how it answers (workbox-build's generateSW options). */
export function serviceWorkerOptions(outDir) {
  return {
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,wasm,ttf,woff2,png,jpg,ico,webmanifest}'],
    // The worker itself, and build bookkeeping no page asks for.
    globIgnores: [
      'sw.js',
      '**/*.map',
      '.build-settings.json',
      'metadata.json',
      // The icon package's whole fonts: the web build loads subsets of them
      // under the same family names (src/app/iconFonts.web.ts), so no page
      // ever asks for these.
      'assets/node_modules/@expo/vector-icons/**',
    ],
    swDest: join(outDir, 'sw.js'),
    // The PDF viewer's chunk is over a megabyte; every route must open offline.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Hashed names never change content: no revision query needed.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVER_PATHS,
    cleanupOutdatedCaches: true,
    // A new version waits until the patient accepts it (the app asks), so a
    // page never runs old and new files together.
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        // Tip pictures: public and large, kept for a month, at most 60 of them.
        urlPattern: ({ url }) => url.pathname.includes('/containers/imagens/download/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'velmora-imagens',
          expiration: { maxEntries: 60, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  };
}

/** The cache of the start page a worker answers "/" from without running (one per build of the page). */
export const START_PAGE_CACHE_PREFIX = 'velmora-inicio-';

/**
 * Runs in the service worker, ahead of Workbox's code: static routes, so that
 * the browser answers the start page and the hashed files straight from the
 * cache storage. A worker stopped since the last visit (the usual repeat
 * visit) then costs the start page nothing: the browser no longer waits for
 * it to start and run its fetch handler, and scripts read from the cache
 * storage keep the code cache V8 made when the worker installed them.
 * Everything else (other addresses of the app, the server's paths, the tip
 * pictures) still goes through the fetch handler, as in browsers without
 * static routes.
 */
function staticRoutes({ startPageCache, startPageSha256, cachePrefix }) {
  // Workbox's precache (workbox-core's default cache name for this scope).
  const files = { cacheName: `workbox-precache-v2-${self.registration.scope}` };

  const hex = (buffer) => [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');

  /**
   * Keeps the page this worker was built with under "/". A page that differs
   * (a deployment landed while this worker installed) is not kept, and "/"
   * stays with the fetch handler: the worker never answers a page its files
   * were not made for.
   */
  async function keepStartPage() {
    const response = await fetch('/index.html', { cache: 'reload', credentials: 'same-origin' });
    if (!response.ok || response.redirected) return false;
    const digest = hex(await crypto.subtle.digest('SHA-256', await response.clone().arrayBuffer()));
    if (digest !== startPageSha256) return false;
    await (await caches.open(startPageCache)).put(new URL('/', self.registration.scope).href, response);
    return true;
  }

  async function addRoutes(event) {
    const rules = [
      // On a miss (never, once installed) the browser asks the network, as Workbox's precache route does.
      { condition: { urlPattern: '/_expo/static/*', requestMethod: 'GET' }, source: files },
      { condition: { urlPattern: '/assets/*', requestMethod: 'GET' }, source: files },
    ];
    // Only "/" itself: any other address (a query, a route of the app) keeps the navigation fallback.
    if (await keepStartPage().catch(() => false))
      rules.unshift({
        condition: { urlPattern: { pathname: '/', search: '' }, requestMode: 'navigate' },
        source: { cacheName: startPageCache },
      });
    await event.addRoutes(rules);
  }

  self.addEventListener('install', (event) => {
    if (typeof event.addRoutes !== 'function') return;
    // Routes the browser refuses leave the worker as it would be without them.
    event.waitUntil(addRoutes(event).catch(() => undefined));
  });
  // Start pages of earlier builds: no client is left to the worker that kept them.
  self.addEventListener('activate', (event) => {
    event.waitUntil(
      caches
        .keys()
        .then((names) =>
          Promise.all(
            names.filter((n) => n.startsWith(cachePrefix) && n !== startPageCache).map((n) => caches.delete(n)),
          ),
        ),
    );
  });
}

/** Puts the static routes at the head of the worker Workbox wrote in `outDir`, for the page it holds now. */
export function addStaticRoutes(outDir) {
  const startPageSha256 = createHash('sha256')
    .update(readFileSync(join(outDir, 'index.html')))
    .digest('hex');
  const settings = {
    startPageCache: `${START_PAGE_CACHE_PREFIX}${startPageSha256.slice(0, 16)}`,
    startPageSha256,
    cachePrefix: START_PAGE_CACHE_PREFIX,
  };
  const swPath = join(outDir, 'sw.js');
  const worker = readFileSync(swPath, 'utf8');
  writeFileSync(swPath, `(${staticRoutes.toString()})(${JSON.stringify(settings)});\n${worker}`);
}

/** Finishes an exported web build in `outDir`. */
export async function finishWebBuild(outDir) {
  mkdirSync(join(outDir, 'icons'), { recursive: true });
  for (const icon of ICONS) copyFileSync(join(root, 'assets', 'web', icon), join(outDir, 'icons', icon));
  const hints = storeHints.storeHintsScript(storeFiles(outDir));
  const hintsPath = storeHints.storeHintsPath(hints);
  writeFileSync(join(outDir, hintsPath), hints);
  const indexPath = join(outDir, 'index.html');
  const page = sharedChunk.deferSharedChunk(readFileSync(indexPath, 'utf8')).html;
  writeFileSync(indexPath, storeHints.addStoreHints(page, hintsPath));
  const { count, size, warnings } = await writeServiceWorker(outDir);
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { precached: count, bytes: size };
}
