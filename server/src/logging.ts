import { type FastifyReply, type FastifyRequest, type FastifyServerOptions, LogController } from 'fastify';

/**
 * Request logs carry the path only: the access token travels in the query
 * string, and bodies (with passwords) are never logged at all.
 */
export function pathOnly(url: unknown): string {
  const text = String(url ?? '');
  const query = text.indexOf('?');
  return query === -1 ? text : text.slice(0, query);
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

/**
 * One line per request, once it has been answered, holding what the usual
 * pair ("incoming request", "request completed") holds. Answered requests
 * are logged at `debug`; refused ones (4xx, 5xx) at `info`, failed ones at
 * `error`. Under load the line of every good request was a good part of the
 * price of a cheap one; `LOG_LEVEL=debug` brings them back.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest() {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else if (reply.statusCode >= 400) reply.log.info(line, 'request completed');
    else reply.log.debug(line, 'request completed');
  }
}
