import cors from '@fastify/cors';
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * CORS of the service root: any origin, no credentials (the token travels in
 * the URL, never in a cookie).
 */
const ALLOW_METHODS = ['GET', 'POST', 'PATCH', 'OPTIONS'];
const ALLOW_HEADERS = ['Content-Type', 'Accept', 'Idempotency-Key'];
const MAX_AGE_SECONDS = 600;

/**
 * What every answer of the service root carries: readable from any origin,
 * never sniffed, never cached unless its route says otherwise (a route's
 * own cache-control replaces this one).
 */
export function serviceHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .header('access-control-allow-origin', '*')
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store');
}

/**
 * Sets the service headers on every request under the prefix, and answers
 * preflights before any other hook of the prefix runs, so that a browser's
 * OPTIONS request never meets the token check. Must be awaited before the
 * prefix declares its routes: the preflight hook has to come first.
 */
export async function serviceRoot(api: FastifyInstance) {
  api.addHook('onRequest', (_request, reply, done) => {
    serviceHeaders(reply);
    done();
  });
  // Answers preflights in its own onRequest hook (route hooks such as the
  // token check come after it); a preflight without an Origin or a method
  // is refused with 400.
  await api.register(cors, {
    origin: '*',
    methods: ALLOW_METHODS,
    allowedHeaders: ALLOW_HEADERS,
    maxAge: MAX_AGE_SECONDS,
    strictPreflight: true,
    credentials: false,
  });
}

const isServicePath = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/**
 * Headers every answer carries, whatever produced it (a route, a refusal, the
 * not-found handler, a hook that answered early): never sniffed; under the
 * service root never stored unless a route chose to allow it for a success
 * (the tip pictures), and refusals never stored at all.
 */
export function installAnswerHeaders(app: FastifyInstance) {
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    if (isServicePath(request.raw.url ?? '')) {
      if (!reply.hasHeader('access-control-allow-origin')) reply.header('access-control-allow-origin', '*');
      if (reply.statusCode >= 400 || !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    }
    done(null, payload);
  });
}
