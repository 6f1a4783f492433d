import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CompressedFiles, chooseEncoding } from '../files/compression';
import { contentTypeOf, decodeSegments, isSafeSegment, resolveFile } from '../files/safePath';
import { Refusal } from '../refusal';

/** Paths that belong to the server itself and never fall back to the web app. */
const RESERVED = ['/api/', '/api', '/__test/', '/documentos/'];

function isReserved(urlPath: string): boolean {
  return RESERVED.some((prefix) => (prefix.endsWith('/') ? urlPath.startsWith(prefix) : urlPath === prefix));
}

/** Hashed bundle files never change under the same name; everything else is checked again each time. */
function cacheControl(relative: string): string {
  return /^(_expo\/static|assets)\//.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.wasm',
  '.ttf',
  '.svg',
  '.txt',
  '.webmanifest',
]);

export { chooseEncoding } from '../files/compression';

/** The service worker script is the one file that must always be fetched afresh. */
const SERVICE_WORKER = 'sw.js';

/** The origin of each address that is one (scheme http or https), once each. */
function originsOf(addresses: readonly (string | undefined)[]): string[] {
  const found = new Set<string>();
  for (const address of addresses) {
    if (!address) continue;
    try {
      const url = new URL(address);
      if (url.protocol === 'http:' || url.protocol === 'https:') found.add(url.origin);
    } catch {
      // not an address: nothing to allow
    }
  }
  return [...found];
}

/**
 * The page's Content-Security-Policy: everything from this origin, plus the
 * servers the build talks to when they live elsewhere (the clinic's API, tip
 * pictures and result documents; the terms document). 'wasm-unsafe-eval'
 * lets SQLite's wasm compile without allowing eval; workers (SQLite's, the
 * service worker) come from this origin or from a blob: the page made; styles stay inline because
 * react-native-web writes them into a style element at run time.
 */
export function contentSecurityPolicy(elsewhere: readonly (string | undefined)[] = []): string {
  const others = originsOf(elsewhere)
    .map((origin) => ` ${origin}`)
    .join('');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // Metro starts SQLite's worker from a blob: (a two-line loader that imports the worker file) on a cross-origin-isolated page.
    "worker-src 'self' blob:",
    `connect-src 'self'${others}`,
    `img-src 'self' data: blob:${others}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const PERMISSIONS_POLICY = 'camera=(self)';

const versionOf = (info: { size: number; mtimeMs: number }) => `${info.size}:${info.mtimeMs}`;

async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  site: { root: string; csp: string; compressed: CompressedFiles },
  file: string,
) {
  const { root, csp, compressed } = site;
  const info = await stat(file);
  const relative = path.relative(root, file).split(path.sep).join('/');
  const extension = path.extname(file).toLowerCase();
  reply
    // Cross-origin isolation lets expo-sqlite run its synchronous API in the browser.
    .header('cross-origin-opener-policy', 'same-origin')
    .header('cross-origin-embedder-policy', 'credentialless')
    .header('x-content-type-options', 'nosniff')
    .header(
      'cache-control',
      relative === SERVICE_WORKER ? 'no-cache, no-store, must-revalidate' : cacheControl(relative),
    )
    .type(contentTypeOf(file));
  if (extension === '.html') {
    reply
      .header('content-security-policy', csp)
      .header('x-frame-options', 'DENY')
      // Addresses of the app's screens (and anything in them) stay on this origin.
      .header('referrer-policy', 'no-referrer')
      // The medication photo needs the camera on this page; nothing else, and no frame, gets it.
      .header('permissions-policy', PERMISSIONS_POLICY);
  }
  if (COMPRESSIBLE.has(extension)) {
    reply.header('vary', 'accept-encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding) {
      const body = await compressed.get(file, versionOf(info), encoding);
      return reply.header('content-encoding', encoding).header('content-length', body.length).send(body);
    }
  }
  return reply.header('content-length', info.size).send(createReadStream(file));
}

/** The files of the build worth compressing, in the order a first visit needs them. */
async function compressibleFiles(root: string): Promise<{ file: string; version: string }[]> {
  const names = (await readdir(root, { recursive: true })) as string[];
  const found: { file: string; version: string; size: number }[] = [];
  for (const name of names) {
    if (!COMPRESSIBLE.has(path.extname(name).toLowerCase()) || name.split(path.sep).some((s) => s.startsWith('.')))
      continue;
    const file = path.join(root, name);
    const info = await stat(file);
    if (info.isFile()) found.push({ file, version: versionOf(info), size: info.size });
  }
  // What the page names (its scripts and preloads) first, as a first visit asks for them; then small before large.
  const page = await readFile(path.join(root, 'index.html'), 'utf8').catch(() => '');
  const named = (f: { file: string }) =>
    page.includes(`/${path.relative(root, f.file).split(path.sep).join('/')}`) ? 0 : 1;
  return found.sort((a, b) => named(a) - named(b) || a.size - b.size);
}

/**
 * Serves the exported web app from webRoot: its files as they are, and
 * index.html for any other path without a file extension, so the app's own
 * routes survive a reload.
 */
export function webAppRoutes(
  app: FastifyInstance,
  webRoot: string | undefined,
  // The addresses the web build was made with (npm start passes the same environment to both).
  elsewhere: readonly (string | undefined)[] = [process.env.CLINIC_URL, process.env.TERMS_URL],
) {
  if (!webRoot || !existsSync(webRoot) || !statSync(webRoot).isDirectory()) {
    app.get('/', async () => ({ servico: 'Servidor de referência da clínica Velmora', api: '/api/' }));
    return;
  }
  const root = realpathSync(webRoot);
  const index = path.join(root, 'index.html');
  const site = { root, csp: contentSecurityPolicy(elsewhere), compressed: new CompressedFiles() };
  // The first visitor after a start should not wait for brotli's best setting.
  compressibleFiles(root).then(
    (files) => site.compressed.warm(files),
    () => undefined,
  );

  app.get('/*', async (request, reply) => {
    const urlPath = (request.raw.url ?? '/').split('?')[0] ?? '/';
    if (isReserved(urlPath)) return reply.callNotFound();
    const segments = decodeSegments(urlPath);
    if (!segments?.every(isSafeSegment)) throw new Refusal(400, 'Caminho inválido.', 'INVALID_PATH');
    const file = segments.length > 0 ? await resolveFile(root, segments) : null;
    if (file) return sendFile(request, reply, site, file);
    const last = segments[segments.length - 1] ?? '';
    if (path.extname(last) === '' && existsSync(index)) return sendFile(request, reply, site, index);
    throw new Refusal(404, 'Arquivo não encontrado.', 'NOT_FOUND');
  });
}
