import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type EndpointName, endpoints } from '../../src/services/endpoints';
import type { AttemptLimits } from './attemptLimits';
import { type Sessions, sessionGuard } from './auth';
import type { Db } from './db';
import type { FileDirs } from './files/demoFiles';
import type { People } from './people';

/** What every group of routes shares. */
export interface AppContext {
  db: Db;
  sessions: Sessions;
  people: People;
  dirs: FileDirs;
  /** Guessing limits of sign-in, recovery, protocol registration and sign-up checks. */
  limits: AttemptLimits;
  /** Public base address (scheme, host, port) when set; else taken from each request. */
  publicUrl?: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The endpoint of the shared index that a route answers; test faults are keyed by it. */
    endpoint?: EndpointName;
  }
}

/** Async, or plain when it sends its answer itself (no promise to settle on a hot path). */
type Handler = (request: FastifyRequest, reply: FastifyReply) => unknown;

/**
 * Registers the route of one endpoint of the shared index, under the service
 * root plugin (prefix "/api"). Method, path and whether a token is needed
 * all come from the index, so the server cannot drift from the app.
 */
export function defineEndpoint(
  api: FastifyInstance,
  ctx: AppContext,
  name: EndpointName,
  handler: Handler,
  pathSuffix = '',
) {
  const endpoint = endpoints[name];
  api.route({
    method: endpoint.method,
    url: `/${endpoint.path}${pathSuffix}`,
    config: { endpoint: name },
    onRequest: endpoint.form === 'authenticated' ? sessionGuard(ctx.sessions) : undefined,
    handler,
  });
}

const HOST_SHAPE = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Absolute base of this server's own addresses, for links the app opens outside the service root. */
export function publicBase(ctx: AppContext, request: FastifyRequest): string {
  if (ctx.publicUrl) return ctx.publicUrl.replace(/\/+$/, '');
  const host = request.headers.host;
  const safeHost = host && HOST_SHAPE.test(host) ? host : 'localhost';
  return `${request.protocol}://${safeHost}`;
}
