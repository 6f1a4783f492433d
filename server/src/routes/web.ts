import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzip as gzipCallback } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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

const gzip = promisify(gzipCallback);
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.wasm', '.ttf', '.svg', '.txt']);

/** Each file is compressed once per version (size and mtime), then served from memory. */
const gzipCache = new Map<string, { version: string; body: Buffer }>();

async function gzipped(file: string, version: string): Promise<Buffer> {
  const cached = gzipCache.get(file);
  if (cached?.version === version) return cached.body;
  const body = await gzip(await readFile(file), { level: 9 });
  gzipCache.set(file, { version, body });
  return body;
}

function acceptsGzip(request: FastifyRequest): boolean {
  const accepted = request.headers['accept-encoding'];
  return typeof accepted === 'string' && /\bgzip\b/.test(accepted);
}

async function sendFile(request: FastifyRequest, reply: FastifyReply, root: string, file: string) {
  const info = await stat(file);
  const relative = path.relative(root, file).split(path.sep).join('/');
  reply
    // Cross-origin isolation lets expo-sqlite run its synchronous API in the browser.
    .header('cross-origin-opener-policy', 'same-origin')
    .header('cross-origin-embedder-policy', 'credentialless')
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', cacheControl(relative))
    .type(contentTypeOf(file));
  if (COMPRESSIBLE.has(path.extname(file).toLowerCase())) {
    reply.header('vary', 'accept-encoding');
    if (acceptsGzip(request)) {
      const body = await gzipped(file, `${info.size}:${info.mtimeMs}`);
      return reply.header('content-encoding', 'gzip').header('content-length', body.length).send(body);
    }
  }
  return reply.header('content-length', info.size).send(createReadStream(file));
}

/**
 * Serves the exported web app from webRoot: its files as they are, and
 * index.html for any other path without a file extension, so the app's own
 * routes survive a reload.
 */
export function webAppRoutes(app: FastifyInstance, webRoot: string | undefined) {
  if (!webRoot || !existsSync(webRoot) || !statSync(webRoot).isDirectory()) {
    app.get('/', async () => ({ servico: 'Servidor de referência da clínica Velmora', api: '/api/' }));
    return;
  }
  const root = realpathSync(webRoot);
  const index = path.join(root, 'index.html');

  app.get('/*', async (request, reply) => {
    const urlPath = (request.raw.url ?? '/').split('?')[0] ?? '/';
    if (isReserved(urlPath)) return reply.callNotFound();
    const segments = decodeSegments(urlPath);
    if (!segments?.every(isSafeSegment)) throw new Refusal(400, 'Caminho inválido.', 'INVALID_PATH');
    const file = segments.length > 0 ? await resolveFile(root, segments) : null;
    if (file) return sendFile(request, reply, root, file);
    const last = segments[segments.length - 1] ?? '';
    if (path.extname(last) === '' && existsSync(index)) return sendFile(request, reply, root, index);
    throw new Refusal(404, 'Arquivo não encontrado.', 'NOT_FOUND');
  });
}
