import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import { call, MARIA, signIn, startServer } from './helpers';

test('logs name the paths but never a token or a password', async () => {
  const lines: string[] = [];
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
    await call(server.app, 'meusProtocolos', { token: `${token.slice(0, 40)}xyz` });
    await call(server.app, 'logout', { token });

    const log = lines.join('');
    assert.ok(log.includes('/api/pessoaProtocolos/meusProtocolos'), 'the requests were logged');
    assert.ok(log.includes('/api/Users/logout'));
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
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  const levels = { info: [] as string[], debug: [] as string[] };
  for (const level of ['info', 'debug'] as const) {
    lines.length = 0;
    const server = await startServer({ logger: { level, stream } });
    try {
      const token = await signIn(server.app, MARIA);
      await call(server.app, 'dicas', { token });
      await call(server.app, 'meusProtocolos', { token: 'x'.repeat(43) });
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
