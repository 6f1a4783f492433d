import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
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

async function sendFile(reply: FastifyReply, root: string, file: string) {
  const info = await stat(file);
  const relative = path.relative(root, file).split(path.sep).join('/');
  return (
    reply
      // Cross-origin isolation lets expo-sqlite run its synchronous API in the browser.
      .header('cross-origin-opener-policy', 'same-origin')
      .header('cross-origin-embedder-policy', 'credentialless')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', cacheControl(relative))
      .header('content-length', info.size)
      .type(contentTypeOf(file))
      .send(createReadStream(file))
  );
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
    if (file) return sendFile(reply, root, file);
    const last = segments[segments.length - 1] ?? '';
    if (path.extname(last) === '' && existsSync(index)) return sendFile(reply, root, index);
    throw new Refusal(404, 'Arquivo não encontrado.', 'NOT_FOUND');
  });
}
