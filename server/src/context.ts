import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type EndpointName, endpoints } from '../../src/services/endpoints';
import type { AttemptLimits } from './attemptLimits';
import { type Sessions, sessionGuard } from './auth';
import type { Db } from './db';
import type { Deletions } from './deletions';
import type { FileDirs } from './files/demoFiles';
import type { People } from './people';
import type { ResultLinks } from './resultLinks';

/** What every group of routes shares. */
export interface AppContext {
  db: Db;
  sessions: Sessions;
  people: People;
  /** Patients' requests to delete their accounts. */
  deletions: Deletions;
  dirs: FileDirs;
  /** Guessing limits of sign-in, recovery, protocol registration and sign-up checks. */
  limits: AttemptLimits;
  /** Signed, short-lived addresses of result documents. */
  resultLinks: ResultLinks;
  /** Base of links the app opens outside the service root (terms documents), without a trailing slash. */
  publicBase: () => string;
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
  /** Lets a session closed by its account's deletion request through (that request alone). */
  closedSessionsToo = false,
) {
  const endpoint = endpoints[name];
  api.route({
    method: endpoint.method,
    url: `/${endpoint.path}${pathSuffix}`,
    config: { endpoint: name },
    onRequest: endpoint.form === 'authenticated' ? sessionGuard(ctx.sessions, closedSessionsToo) : undefined,
    handler,
  });
}
