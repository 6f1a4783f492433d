import { type FastifyReply, type FastifyRequest, type FastifyServerOptions, LogController } from 'fastify';

/**
 * Result documents are reached with no token: their random name is their
 * only guard, so a logged name would be a key to a patient's results. Runs
 * of 32 hex digits (written plainly or percent-encoded, in any case) are
 * hidden wherever they appear in a path, whatever the route.
 */
const SECRET_NAME = /(?:[0-9a-f]|%[0-9a-f]{2}){32,}/gi;
const HEX_RUN = /[0-9a-f]{32}/i;

function hideSecretNames(path: string): string {
  return path.replace(SECRET_NAME, (run) => {
    let plain = run;
    try {
      plain = decodeURIComponent(run);
    } catch {
      // Not decodable: judged as written.
    }
    return HEX_RUN.test(plain) || HEX_RUN.test(run) ? '…' : run;
  });
}

/**
 * Request logs carry the path only: the access token travels in the query
 * string, and bodies (with passwords) are never logged at all.
 */
export function pathOnly(url: unknown): string {
  const text = String(url ?? '');
  const query = text.indexOf('?');
  return hideSecretNames(query === -1 ? text : text.slice(0, query));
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
