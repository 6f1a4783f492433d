import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_CONNECTION_LIMITS } from '../src/connectionLimits';
import { listening, MARIA, startServer, type TestServer } from './helpers';

/**
 * Clients that take their time, on a server with short deadlines so that
 * each case ends in well under a second when the deadlines hold (and only
 * after the whole slow request when they do not).
 */

const SHORT = { requestTimeoutMs: 300, headersTimeoutMs: 200, connectionTimeoutMs: 1000, maxHeaderBytes: 1024 };

let server: TestServer;
let port: number;
before(async () => {
  server = await startServer({ connectionLimits: SHORT });
  port = await listening(server.app);
});
after(() => server.close());

interface Outcome {
  /** What the server sent before closing, as text. */
  answer: string;
  status: number;
  /** Bytes of the request that were written before the socket closed. */
  written: number;
}

/**
 * Writes `head` at once, then `trickle` one character every `everyMs`,
 * until the server closes the socket or the text runs out.
 */
function slowClient(head: string, trickle: string, everyMs: number): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    let written = 0;
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      if (head) socket.write(head);
      timer = setInterval(() => {
        if (written >= trickle.length || socket.destroyed) return clearInterval(timer);
        socket.write(trickle[written++] ?? '');
      }, everyMs);
    });
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('close', () => {
      clearInterval(timer);
      const answer = Buffer.concat(chunks).toString('utf8');
      resolve({ answer, status: Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0), written });
    });
    socket.on('error', (err: NodeJS.ErrnoException) => {
      // The server may close while a byte is on its way.
      if (err.code !== 'ECONNRESET' && err.code !== 'EPIPE') reject(err);
    });
  });
}

const bodyOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));

describe('slow clients are cut off', () => {
  const login = JSON.stringify({ email: MARIA.email, password: MARIA.password, realm: 'appVelmora' });

  test('a body sent a byte at a time: 408 in the refusal shape, socket closed', async () => {
    const head =
      'POST /api/Users/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
      `Content-Length: ${Buffer.byteLength(login)}\r\n\r\n`;
    // At 40 ms a byte the whole body would take over 3 s.
    const outcome = await slowClient(head, login, 40);
    assert.equal(outcome.status, 408, outcome.answer);
    assert.ok(outcome.written < login.length / 2, `${outcome.written} of ${login.length} bytes went through`);
    const { error } = bodyOf(outcome.answer);
    assert.equal(error.statusCode, 408);
    assert.equal(error.name, 'Error');
    assert.equal(error.code, 'REQUEST_TIMEOUT');
    assert.match(error.message, /demorou demais/);
  });

  test('headers sent a byte at a time are cut off as well', async () => {
    const headers = `GET /api/dicas/obterDicas HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Lento: ${'a'.repeat(200)}\r\n\r\n`;
    const outcome = await slowClient('', headers, 20);
    assert.ok(outcome.written < headers.length / 2, `${outcome.written} of ${headers.length} bytes went through`);
    assert.equal(outcome.status, 408, outcome.answer);
  });

  test('a socket that sends nothing is closed', async () => {
    const started = Date.now();
    const outcome = await slowClient('', '', 1000);
    assert.equal(outcome.written, 0);
    // The deadline is 1 s at most; the client itself never gives up.
    assert.ok(Date.now() - started < 3000);
  });

  test('headers over the size limit: 431 in the refusal shape', async () => {
    const head = `GET /api/dicas/obterDicas HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Grande: ${'a'.repeat(2048)}\r\n\r\n`;
    const outcome = await slowClient(head, '', 1000);
    assert.equal(outcome.status, 431, outcome.answer);
    assert.equal(bodyOf(outcome.answer).error.code, 'HEADERS_TOO_LARGE');
  });

  test('a request in good time is answered as usual', async () => {
    const res = await fetch(`http://127.0.0.1:${port}/api/Users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: login,
    });
    assert.equal(res.status, 200);
  });
});

test('without settings the server has its deadlines and header limit', async () => {
  const plain = await startServer();
  try {
    const http = plain.app.server;
    assert.equal(http.requestTimeout, DEFAULT_CONNECTION_LIMITS.requestTimeoutMs);
    assert.equal(http.headersTimeout, DEFAULT_CONNECTION_LIMITS.headersTimeoutMs);
    assert.equal(http.timeout, DEFAULT_CONNECTION_LIMITS.connectionTimeoutMs);
    assert.equal(http.keepAliveTimeout, DEFAULT_CONNECTION_LIMITS.keepAliveTimeoutMs);
    assert.equal((http as { maxHeaderSize?: number }).maxHeaderSize, DEFAULT_CONNECTION_LIMITS.maxHeaderBytes);
    for (const value of Object.values(DEFAULT_CONNECTION_LIMITS)) assert.ok(value > 0);
  } finally {
    await plain.close();
  }
});

describe('the header size counted as sent', () => {
  let plain: TestServer;
  let plainPort: number;
  before(async () => {
    plain = await startServer();
    plainPort = await listening(plain.app);
  });
  after(() => plain.close());

  /** A request of exactly `total` bytes up to and including the blank line, spread over 60 headers. */
  function requestOf(total: number): string {
    const start = 'GET /api/dicas/obterDicas HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n';
    const lines = Array.from({ length: 60 }, (_, i) => `X-Campo-${String(i).padStart(2, '0')}: ${'v'.repeat(100)}\r\n`);
    const head = start + lines.join('');
    // The last header takes up what is left; its line ends in CRLF like the others.
    const filler = total - head.length - 'X-Resto: '.length - 2 - 2;
    return `${head}X-Resto: ${'r'.repeat(filler)}\r\n\r\n`;
  }

  function statusOf(text: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(plainPort, '127.0.0.1', () => socket.write(text));
      const chunks: Buffer[] = [];
      socket.on('data', (chunk) => chunks.push(chunk));
      socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(Buffer.concat(chunks).toString())?.[1] ?? 0)));
      socket.on('error', (err: NodeJS.ErrnoException) => {
        if (err.code !== 'ECONNRESET' && err.code !== 'EPIPE') reject(err);
      });
    });
  }

  const limit = DEFAULT_CONNECTION_LIMITS.maxHeaderBytes;
  const cases: [number, boolean][] = [
    [limit - 1, false],
    [limit, false],
    [limit + 1, true],
    [limit + 60, true],
  ];
  for (const [total, refused] of cases) {
    test(`${total} bytes of request line and headers, line breaks included: ${refused ? '431' : 'answered'}`, async () => {
      const text = requestOf(total);
      assert.equal(Buffer.byteLength(text, 'latin1'), total);
      const status = await statusOf(text);
      if (refused) assert.equal(status, 431);
      else assert.ok(status !== 431 && status > 0, String(status));
    });
  }
});
