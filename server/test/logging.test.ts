/*
 * Captures what the server logs and checks both what must appear and what must not. Each test
 * passes an in-memory stream as the logger's target, sends requests, and then searches the
 * collected text. Asserting that known paths are present keeps an empty log from passing as a
 * clean one. Servers are closed in `finally`, so a failed assertion leaves none running.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import { call, MARIA, signIn, startServer } from './helpers';

test('logs name the paths but never a token or a password', async () => {
  const lines: string[] = [];
  // `done` has to be called for each chunk; without it the Writable would hold back everything
  // after the first.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const server = await startServer({ logger: { level: 'debug', stream } });
  try {
    const login = await call(server.app, 'login', {
      body: { email: MARIA.email, password: MARIA.password, realm: 'appVelmora' },
    });
    const token: string = login.json().id;
    assert.equal((await call(server.app, 'meusProtocolos', { token })).statusCode, 200);
    await call(server.app, 'resetPassword', { token, body: { newPassword: 'SenhaNova#2025' } });
    // Node's JSON.parse quotes the text it fails on; that text must not reach the log.
    await server.app.inject({
      method: 'POST',
      url: `/api/Users/login?access_token=${token}`,
      headers: { 'content-type': 'application/json' },
      payload: '{"email":"maria@exemplo.com.br","password":"SenhaQuebrada#1"',
    });
    // A refused token that shares its first 40 characters with the real one; the search for the
    // 20-character prefix would find it in the log.
    await call(server.app, 'meusProtocolos', { token: `${token.slice(0, 40)}xyz` });
    await call(server.app, 'logout', { token });

    // Joined first, so that a secret split over two chunks is still found.
    const log = lines.join('');
    assert.ok(log.includes('/api/pessoaProtocolos/meusProtocolos'), 'the requests were logged');
    assert.ok(log.includes('/api/Users/logout'));
    // The name `access_token` is on the list too: its presence would mean that a query string was
    // logged.
    for (const secret of [
      token,
      token.slice(0, 20),
      MARIA.password,
      'SenhaNova#2025',
      'SenhaQuebrada#1',
      'access_token',
    ]) {
      assert.ok(!log.includes(secret), `log holds ${secret}`);
    }
  } finally {
    await server.close();
  }
});

test('at info, refused and failed requests are logged, one line each; answered ones only at debug', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // A chunk can hold several lines, and the newline at its end yields an empty string that
      // JSON.parse would reject.
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  const levels = { info: [] as string[], debug: [] as string[] };
  for (const level of ['info', 'debug'] as const) {
    // Emptied in place, since the stream's closure keeps writing to this same array for both
    // servers.
    lines.length = 0;
    const server = await startServer({ logger: { level, stream } });
    try {
      const token = await signIn(server.app, MARIA);
      await call(server.app, 'dicas', { token });
      await call(server.app, 'meusProtocolos', { token: 'x'.repeat(43) });
      // Lines without `req` are not about a request and are dropped. In pino's numbering 20 is
      // debug and 30 is info.
      levels[level] = lines
        .map((l) => JSON.parse(l))
        .filter((l) => l.req)
        .map((l) => `${l.level} ${l.req.method} ${l.req.url} ${l.res.statusCode}`);
    } finally {
      await server.close();
    }
  }
  assert.deepEqual(levels.info, ['30 GET /api/pessoaProtocolos/meusProtocolos 401']);
  assert.deepEqual(levels.debug, [
    '20 POST /api/Users/login 200',
    '20 GET /api/dicas/obterDicas 200',
    '30 GET /api/pessoaProtocolos/meusProtocolos 401',
  ]);
});

test('result-document addresses never reach the log, at any level', async () => {
  for (const level of ['trace', 'debug', 'info']) {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const server = await startServer({ logger: { level, stream } });
    try {
      const token = await signIn(server.app, MARIA);
      const links = ((await call(server.app, 'meusProtocolos', { token })).json() as { linkDocumento?: string }[])
        .map((p) => p.linkDocumento)
        .filter((link): link is string => Boolean(link));
      // Without this, an empty list would let the checks on the names pass without testing one.
      assert.ok(links.length > 0);
      // A link without such a name gives '', which every string includes, so the search below
      // would fail instead of skipping it.
      const names = links.map((link) => /([0-9a-f]{32})/.exec(link)?.[1] ?? '');
      const [first = ''] = names;
      // Writes each character as a percent escape: 'a' becomes %61 and '0' becomes %30.
      const encoded = [...first].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('');
      // The same name as a plain link, with a query, in capitals, escaped, without its extension,
      // with a further segment, under /api, and after a malformed escape. The answers don't
      // matter, only what gets logged.
      for (const url of [
        ...links,
        `${links[0]}?download=1`,
        `/documentos/resultados/${first.toUpperCase()}.pdf`,
        `/documentos/resultados/${encoded}.pdf`,
        `/documentos/resultados/${first}`,
        `/documentos/resultados/${first}.pdf/extra`,
        `/api/${first}`,
        `/documentos/resultados/%zz${first}.pdf`,
      ]) {
        await server.app.inject({ url });
      }
      const log = lines.join('');
      // Not asserted at info, where answered requests are not logged.
      if (level !== 'info') assert.ok(log.includes('/documentos/resultados/'), `${level}: the requests were logged`);
      for (const name of names) {
        // The names are lower-case hex, so lowering the log also catches the capitals variant.
        assert.ok(!log.toLowerCase().includes(name), `${level}: log holds ${name}`);
        assert.ok(!log.includes(name.slice(0, 16)), `${level}: log holds part of ${name}`);
      }
      // 30 characters are ten escapes, enough to notice a shortened form.
      assert.ok(!log.includes(encoded.slice(0, 30)), `${level}: log holds the encoded name`);
    } finally {
      await server.close();
    }
  }
});
