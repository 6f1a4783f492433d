import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { chooseEncoding, contentSecurityPolicy } from '../src/routes/web';
import { startServer, type TestServer } from './helpers';

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: unknown): Map<string, string[]> {
  assert.equal(typeof header, 'string', 'no Content-Security-Policy header');
  const found = new Map<string, string[]>();
  for (const part of String(header).split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) found.set(name, sources);
  }
  return found;
}

describe('web app headers', () => {
  let server: TestServer;
  let outside: string;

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
  after(async () => {
    await server.close();
    rmSync(outside, { recursive: true, force: true });
  });

  for (const url of ['/', '/index.html', '/Navegacao/Perfil']) {
    test(`the page at ${url} carries the policy and cannot be framed`, async () => {
      const res = await server.app.inject({ url });
      assert.equal(res.statusCode, 200);
      const csp = directives(res.headers['content-security-policy']);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(csp.get('default-src'), ["'self'"]);
      assert.deepEqual(csp.get('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
      assert.deepEqual(csp.get('object-src'), ["'none'"]);
      assert.deepEqual(csp.get('worker-src'), ["'self'", 'blob:']);
      assert.equal(res.headers['x-frame-options'], 'DENY');
    });
  }

  test('scripts do not carry a page policy of their own', async () => {
    const res = await server.app.inject({ url: '/_expo/static/js/web/index-3f2a.js' });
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
    const csp = directives(contentSecurityPolicy(['https://clinica.example.com.br/base/']));
    assert.deepEqual(csp.get('connect-src'), ["'self'", 'https://clinica.example.com.br']);
    assert.deepEqual(csp.get('img-src'), ["'self'", 'data:', 'blob:', 'https://clinica.example.com.br']);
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
    assert.deepEqual(csp.get('connect-src'), [
      "'self'",
      'https://clinica.example.com.br',
      'https://docs.example.com.br',
    ]);
  });

  for (const bad of [undefined, '', 'não é endereço', 'data:text/html,x', 'javascript:alert(1)']) {
    test(`no usable address (${JSON.stringify(bad)}) leaves this origin alone`, () => {
      assert.deepEqual(directives(contentSecurityPolicy([bad])).get('connect-src'), ["'self'"]);
    });
  }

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
