/*
 * Checks the headers the server sends and the header limits it applies to requests. Most requests
 * go through the server's inject call. Their Content-Security-Policy is split by the directives
 * helper, so the tests compare source lists and not one long string. The policy builder and the
 * encoding chooser are also called directly with tables of inputs. The limits are tested over a
 * raw socket, because the request must arrive with its header lines as written. Each suite starts
 * its own server before its tests and closes it afterwards.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { chooseEncoding, contentSecurityPolicy } from '../src/routes/web';
import { listening, startServer, type TestServer } from './helpers';

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: unknown): Map<string, string[]> {
  // Checked before the split: String(undefined) would otherwise parse as a directive named
  // "undefined" and hide that the header is missing.
  assert.equal(typeof header, 'string', 'no Content-Security-Policy header');
  const found = new Map<string, string[]>();
  for (const part of String(header).split(';')) {
    // "script-src 'self' blob:" gives the name script-src and the list ['self', blob:], with the
    // quotes kept. A closing semicolon leaves an empty part, whose empty name is skipped below.
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) found.set(name, sources);
  }
  return found;
}

describe('web app headers', () => {
  let server: TestServer;
  let outside: string;

  // The whole web root is written to a temporary directory before the server starts, so the
  // results do not depend on a real build of the app being present.
  before(async () => {
    outside = mkdtempSync(path.join(tmpdir(), 'velmora-web-'));
    const webRoot = path.join(outside, 'dist');
    mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Velmora</title>');
    writeFileSync(path.join(webRoot, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(path.join(webRoot, 'manifest.webmanifest'), '{"name":"Velmora"}');
    writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'web', 'index-3f2a.js'), 'console.log(1)');
    server = await startServer({ webRoot });
  });
  // The server closes before the directory it was given is removed.
  after(async () => {
    await server.close();
    rmSync(outside, { recursive: true, force: true });
  });

  // The last address matches no file written above, so its 200 shows that a path of the app itself
  // is also answered with the page.
  for (const url of ['/', '/index.html', '/Navegacao/Perfil']) {
    test(`the page at ${url} carries the policy and cannot be framed`, async () => {
      const res = await server.app.inject({ url });
      assert.equal(res.statusCode, 200);
      const csp = directives(res.headers['content-security-policy']);
      // deepEqual compares the full list in order, so an extra source fails the test just as a
      // missing one does.
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(csp.get('default-src'), ["'self'"]);
      assert.deepEqual(csp.get('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
      assert.deepEqual(csp.get('object-src'), ["'none'"]);
      assert.deepEqual(csp.get('worker-src'), ["'self'", 'blob:']);
      assert.equal(res.headers['x-frame-options'], 'DENY');
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
      assert.equal(res.headers['permissions-policy'], 'camera=(self)');
    });
  }

  test('scripts do not carry a page policy of their own', async () => {
    const res = await server.app.inject({ url: '/_expo/static/js/web/index-3f2a.js' });
    // inject gives undefined for a header that was not sent, so this asserts absence and not an
    // empty policy.
    assert.equal(res.headers['content-security-policy'], undefined);
  });

  test('the service worker is never cached, and is served as a script', async () => {
    const res = await server.app.inject({ url: '/sw.js' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['cache-control']), /no-store/);
    assert.equal(res.headers['content-type'], 'text/javascript; charset=utf-8');
    assert.equal(res.headers['cross-origin-embedder-policy'], 'credentialless');
  });

  test('the manifest is served with its type', async () => {
    const res = await server.app.inject({ url: '/manifest.webmanifest' });
    assert.equal(res.headers['content-type'], 'application/manifest+json; charset=utf-8');
  });

  test('a clinic server elsewhere is allowed for requests and pictures only', () => {
    // The address has a path, /base/, and the expected lists hold only its origin: the path must
    // be dropped.
    const csp = directives(contentSecurityPolicy(['https://clinica.example.com.br/base/']));
    assert.deepEqual(csp.get('connect-src'), ["'self'", 'https://clinica.example.com.br']);
    assert.deepEqual(csp.get('img-src'), ["'self'", 'data:', 'blob:', 'https://clinica.example.com.br']);
    // The clinic's origin must not reach script-src, or that server could supply code to the page.
    assert.deepEqual(csp.get('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
  });

  test('the terms document on a third server is allowed too, and a shared origin is named once', () => {
    const csp = directives(
      contentSecurityPolicy([
        'https://clinica.example.com.br',
        'https://docs.example.com.br/termo.pdf',
        'https://clinica.example.com.br/documentos/x.pdf',
      ]),
    );
    // Three addresses go in and two origins come out, in order of first appearance. The third
    // address shares the first one's origin and adds nothing.
    assert.deepEqual(csp.get('connect-src'), [
      "'self'",
      'https://clinica.example.com.br',
      'https://docs.example.com.br',
    ]);
  });

  // The last two values do parse as URLs, but their origin is the opaque "null", so parsing
  // without an error is not enough to accept an address.
  for (const bad of [undefined, '', 'não é endereço', 'data:text/html,x', 'javascript:alert(1)']) {
    test(`no usable address (${JSON.stringify(bad)}) leaves this origin alone`, () => {
      assert.deepEqual(directives(contentSecurityPolicy([bad])).get('connect-src'), ["'self'"]);
    });
  }

  // Pairs of header and expected choice. br wins over gzip even when listed last, q=0 rules an
  // encoding out, * accepts br, and names are compared without regard to case. null means the
  // answer goes out unencoded.
  const encodings: [string | undefined, string | null][] = [
    [undefined, null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', null],
    ['*', 'br'],
    ['BR', 'br'],
  ];
  for (const [header, expected] of encodings) {
    test(`Accept-Encoding ${JSON.stringify(header)} gets ${expected ?? 'no encoding'}`, () => {
      assert.equal(chooseEncoding(header), expected);
    });
  }
});

describe('headers of every answer', () => {
  let server: TestServer;
  before(async () => {
    // The test controls are switched on for the row below that asks for /__test/faults.
    server = await startServer({ testControls: true });
  });
  after(() => server.close());

  type Answer = { statusCode: number; body: string; headers: Record<string, unknown> };
  // The requests are functions because this table is built while the suite is being declared,
  // before the hook above has assigned the server. The last value says whether the answer must
  // also forbid storing.
  const answers: [string, () => Promise<Answer>, boolean][] = [
    [
      'a service answer',
      () => server.app.inject({ url: '/api/pais/getEnderecoCompletoPorCEP?parametro=01001000' }),
      true,
    ],
    ['a refusal of the service', () => server.app.inject({ url: '/api/pessoaProtocolos/meusProtocolos' }), true],
    ['an unknown path under the service root', () => server.app.inject({ url: '/api/nada/aqui' }), true],
    ['the service root itself', () => server.app.inject({ url: '/api' }), true],
    [
      'a body that is not JSON',
      () =>
        server.app.inject({
          method: 'POST',
          url: '/api/Users/login',
          headers: { 'content-type': 'application/json' },
          payload: '{',
        }),
      true,
    ],
    ['a missing picture', () => server.app.inject({ url: '/api/containers/imagens/download/nada.png' }), true],
    ['an unknown document', () => server.app.inject({ url: '/documentos/nada.pdf' }), false],
    ['a path outside everything', () => server.app.inject({ url: '/nada' }), false],
    ['a test control', () => server.app.inject({ url: '/__test/faults' }), false],
  ];
  for (const [label, send, service] of answers) {
    test(`${label}: never sniffed${service ? ', never stored' : ''}`, async () => {
      const res = await send();
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      // The status and body serve as the failure message, since the rows cover answers of
      // different kinds.
      if (service) assert.equal(res.headers['cache-control'], 'no-store', `${res.statusCode} ${res.body}`);
    });
  }
});

describe('header limits', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  /** Sends the request line and headers as written and gives the status line. */
  async function statusOf(headerLines: string[]): Promise<number> {
    const port = await listening(server.app);
    const text = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        // "Connection: close" makes the server end the socket after its answer, and that end is
        // what resolves the promise. A connection kept alive would leave the test waiting.
        socket.write(
          `GET /api/dicas/obterDicas HTTP/1.1\r\nHost: 127.0.0.1\r\n${headerLines.map((h) => `${h}\r\n`).join('')}Connection: close\r\n\r\n`,
        );
      });
      let out = '';
      socket.on('data', (chunk) => (out += chunk));
      socket.on('end', () => resolve(out));
      socket.on('error', reject);
    });
    // An answer without a status line gives 0, which equals no expected status, so the case fails
    // with a plain number.
    return Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
  }
  // many(2) gives "x0: y" and "x1: y". The names differ, so the lines count as separate headers
  // and not as repeats of one.
  const many = (count: number, value = 'y') => Array.from({ length: count }, (_, i) => `x${i}: ${value}`);

  // 431 means the limits refused the request, 401 that it got past them to the service's own
  // refusal. With line ends, the 150 small headers take only 1,240 bytes, so their count refuses
  // them. The 60 long ones take 6,410 bytes and pass, the 90 long ones 9,620 and do not.
  const cases: [string, string[], number][] = [
    ['a few ordinary headers', ['Accept: application/json', 'User-Agent: Velmora'], 401],
    ['1,500 small headers, 13.9 KB in all', many(1500), 431],
    ['150 small headers, under the byte limit but over the count', many(150), 431],
    ['90 headers of 100 bytes, 9 KB in all', many(90, 'v'.repeat(100)), 431],
    ['60 headers of 100 bytes, within both limits', many(60, 'v'.repeat(100)), 401],
    ['one header of 9 KB', [`x: ${'v'.repeat(9 * 1024)}`], 431],
  ];
  for (const [label, lines, status] of cases) {
    test(`${label}: ${status}`, async () => {
      assert.equal(await statusOf(lines), status);
    });
  }
});
