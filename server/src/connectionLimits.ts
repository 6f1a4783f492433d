import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions } from 'fastify';
import { JSON_TYPE, refusalBody } from './refusal';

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
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  connectionTimeoutMs: 60_000,
  keepAliveTimeoutMs: 10_000,
  maxHeaderBytes: 8 * 1024,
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
        `Access-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
