import type { FastifyServerOptions } from 'fastify';

/**
 * Request logs carry the path only: the access token travels in the query
 * string, and bodies (with passwords) are never logged at all.
 */
export function pathOnly(url: unknown): string {
  return String(url ?? '').split('?')[0] ?? '';
}

interface LoggedRequest {
  method?: string;
  url?: string;
  ip?: string;
  id?: string;
}

export function loggerOptions(logger: boolean | object | undefined): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = (logger === true ? {} : logger) as Record<string, unknown>;
  const serializers = (base.serializers ?? {}) as Record<string, unknown>;
  return {
    level: 'info',
    ...base,
    serializers: {
      ...serializers,
      req: (req: LoggedRequest) => ({ id: req.id, method: req.method, url: pathOnly(req.url), remoteAddress: req.ip }),
    },
  };
}
