import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';
import { JSON_TYPE, refusalBody, sendRefusal } from './refusal';

/**
 * How long a client may take, and how much it may send before its body.
 * Without these a client sending one byte every few seconds kept its socket
 * (and its share of the server) for minutes.
 */
export interface ConnectionLimits {
  /** The whole request, headers and body, must have arrived within this. */
  requestTimeoutMs: number;
  /** The headers must have arrived within this; never more than `requestTimeoutMs`. */
  headersTimeoutMs: number;
  /** A socket on which nothing moves for this long is closed. */
  connectionTimeoutMs: number;
  /** An idle kept-alive socket is closed after this. */
  keepAliveTimeoutMs: number;
  /** Bytes of the request line and headers together. */
  maxHeaderBytes: number;
  /** Header lines of one request. */
  maxHeaderCount: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  connectionTimeoutMs: 60_000,
  keepAliveTimeoutMs: 10_000,
  maxHeaderBytes: 8 * 1024,
  maxHeaderCount: 100,
};

export function connectionLimits(overrides: Partial<ConnectionLimits> = {}): ConnectionLimits {
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...overrides };
  for (const [name, value] of Object.entries(limits)) {
    if (!Number.isSafeInteger(value) || value <= 0) throw new Error(`${name} must be a positive integer`);
  }
  return { ...limits, headersTimeoutMs: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) };
}

/** The factory options that put the limits in place. */
export function connectionOptions(limits: ConnectionLimits): FastifyHttpOptions<http.Server> {
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.connectionTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      maxHeaderSize: limits.maxHeaderBytes,
      headersTimeout: limits.headersTimeoutMs,
      // Node looks at the request and header deadlines only this often (30 s unless told).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
    },
    clientErrorHandler: answerClientError,
  };
}

const CLIENT_ERRORS: Record<string, { status: number; message: string; code: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    message: 'A requisição demorou demais para chegar. Tente novamente.',
    code: 'REQUEST_TIMEOUT',
  },
  HPE_HEADER_OVERFLOW: {
    status: 431,
    message: 'Os cabeçalhos da requisição excedem o tamanho permitido.',
    code: 'HEADERS_TOO_LARGE',
  },
};
const BAD_REQUEST = { status: 400, message: 'Requisição inválida.', code: 'BAD_REQUEST' };

const headersTooLarge = CLIENT_ERRORS.HPE_HEADER_OVERFLOW as { status: number; message: string; code: string };

/**
 * Node's own header limit does not hold on its own: it is counted per piece
 * of the parser's input, and 1,500 small headers of 13.9 KB in all went
 * through the 8 KiB limit. So the request line and headers are counted again,
 * as they came, before anything else runs, and so are the header lines:
 * `maxHeadersCount` does not stop Node from handing on more lines than it
 * names, so it is no bound of its own. It is set one above the limit, so
 * that it never gets in the way of the count here.
 */
export function installHeaderLimits(app: FastifyInstance, limits: ConnectionLimits) {
  app.server.maxHeadersCount = limits.maxHeaderCount + 1;
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    const lines = raw.rawHeaders.length / 2;
    // "METHOD url HTTP/x.y\r\n", each header as "name: value\r\n", and the blank line; header text is latin1.
    let bytes = raw.method?.length ?? 0;
    bytes += 1 + (raw.url?.length ?? 0) + 1 + 8 + 2 + 2;
    for (const part of raw.rawHeaders) bytes += part.length + 2;
    if (lines > limits.maxHeaderCount || bytes > limits.maxHeaderBytes) {
      request.log.info({ lines, bytes }, 'cabeçalhos grandes demais recusados');
      reply.header('connection', 'close');
      sendRefusal(reply, headersTooLarge.status, headersTooLarge.message, headersTooLarge.code);
      return;
    }
    done();
  });
}

/**
 * Requests that never reach a route (cut off by a deadline, headers too
 * large, not HTTP at all) get a refusal of the usual shape before the socket
 * is closed.
 */
function answerClientError(err: NodeJS.ErrnoException, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message, code } = (err.code && CLIENT_ERRORS[err.code]) || BAD_REQUEST;
  if (socket.writable) {
    const body = JSON.stringify(refusalBody(status, message, code));
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
        `Content-Type: ${JSON_TYPE}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Access-Control-Allow-Origin: *\r\nX-Content-Type-Options: nosniff\r\nCache-Control: no-store\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
