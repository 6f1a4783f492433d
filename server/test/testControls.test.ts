/*
 * Exercises the `/__test/` routes, through which a test makes chosen endpoints misbehave. With the
 * controls off the routes must answer 404; with them on, a typical test takes the normal answer,
 * sets a fault and compares. The second group shares one server and one session token, and the
 * fault board is cleared before each test, so a test may leave its faults set. Requests are
 * injected without a socket, except where the connection itself is held or cut: those tests use a
 * real port and `fetch`.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { call, listening, MARIA, signIn, startServer, type TestServer, urlOf } from './helpers';

/**
 * Given to the server as the delay of the "slow" fault and used again as the lower bound in that
 * test, so both sides change together.
 */
const SLOW_MS = 300;

describe('test controls switched off (the default)', () => {
  test('their routes do not exist and change nothing', async () => {
    const server = await startServer();
    try {
      const token = await signIn(server.app, MARIA);
      for (const [method, url] of [
        ['POST', '/__test/faults'],
        ['GET', '/__test/faults'],
        ['DELETE', '/__test/faults'],
        ['POST', '/__test/expire-tokens'],
      ] as const) {
        // The POSTs carry a body that sets a fault when the controls are on, so the 404 cannot be
        // put down to a missing payload.
        const res = await server.app.inject({
          method,
          url,
          ...(method === 'POST'
            ? { headers: { 'content-type': 'application/json' }, payload: '{"meusProtocolos":"error"}' }
            : {}),
        });
        assert.equal(res.statusCode, 404, `${method} ${url}`);
      }
      // The same token still gets a normal list: neither the fault nor the expiry posted above
      // took effect.
      const res = await call(server.app, 'meusProtocolos', { token });
      assert.equal(res.statusCode, 200);
      assert.ok(Array.isArray(res.json()));
    } finally {
      await server.close();
    }
  });
});

describe('test controls switched on', () => {
  let server: TestServer;
  // Assigned in `before` and again by the last test, so read it inside a test's body. Code that
  // runs while `describe` builds its tables would still find it undefined.
  let token: string;
  before(async () => {
    // A still clock for document links, so that two normal answers are the same text.
    server = await startServer({
      testControls: true,
      slowFaultMs: SLOW_MS,
      resultLinks: { now: () => Date.UTC(2026, 0, 1) },
    });
    token = await signIn(server.app, MARIA);
  });
  after(() => server.close());
  // Clearing before each test, not after, means that a test which fails halfway cannot pass its
  // faults on to the next one.
  beforeEach(async () => {
    await server.app.inject({ method: 'DELETE', url: '/__test/faults' });
  });

  const setFaults = (faults: Record<string, unknown>) =>
    server.app.inject({
      method: 'POST',
      url: '/__test/faults',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(faults),
    });

  test('a fault touches only its endpoint, and clearing restores the normal answer', async () => {
    // Each list hands out links of their own; the rest of the answer is the same.
    const linksAside = (body: string) => body.replace(/\?expira=[^"]*/g, '');
    // Only the text from `?expira=` up to the closing quote is cut, so `"/a?expira=1"` becomes
    // `"/a"` and the rest of the link is still compared.
    const normal = linksAside((await call(server.app, 'meusProtocolos', { token })).body);
    assert.equal((await setFaults({ meusProtocolos: 'error' })).statusCode, 200);
    assert.ok((await call(server.app, 'meusProtocolos', { token })).json().error);
    // Asked while the fault on `meusProtocolos` is still set; after the clearing below, this call
    // would prove nothing about isolation.
    assert.equal((await call(server.app, 'dicas', { token })).statusCode, 200);
    const listed = await server.app.inject({ url: '/__test/faults' });
    assert.deepEqual(listed.json(), { faults: { meusProtocolos: 'error' } });
    await server.app.inject({ method: 'DELETE', url: '/__test/faults' });
    assert.equal(linksAside((await call(server.app, 'meusProtocolos', { token })).body), normal);
  });

  // Pairs a fault with the check its answer must pass. The loop below runs the same check on two
  // endpoints, so a check must not depend on the data of either one.
  const simple: [string, (res: Awaited<ReturnType<typeof call>>) => void][] = [
    [
      'html',
      (res) => {
        assert.equal(res.statusCode, 200);
        assert.match(String(res.headers['content-type']), /^text\/html/);
        // A page with status 200 whose body does not parse: a client that looks only at the status
        // would take it for success.
        assert.throws(() => JSON.parse(res.body));
      },
    ],
    [
      'error',
      (res) => {
        const answer = res.json();
        assert.equal(answer.error.name, 'Error');
        assert.ok(answer.error.message);
      },
    ],
    ['object', (res) => assert.deepEqual(res.json(), {})],
    [
      'null',
      (res) => {
        assert.equal(res.statusCode, 200);
        assert.equal(res.body, 'null');
      },
    ],
  ];
  for (const [fault, check] of simple) {
    test(`"${fault}" on an anonymous and an authenticated endpoint`, async () => {
      await setFaults({ termoAceite: fault, meusProtocolos: fault });
      const anonymous = await call(server.app, 'termoAceite', { query: 'aplicativoId=appVelmora' });
      check(anonymous);
      check(await call(server.app, 'meusProtocolos', { token }));
      // Browsers on another origin must see the faulty answer, not a CORS failure.
      assert.equal(anonymous.headers['access-control-allow-origin'], '*');
    });
  }

  test('"halfjson" sends the first half of the normal answer', async () => {
    const normal = (await call(server.app, 'dicas', { token })).body;
    await setFaults({ dicas: 'halfjson' });
    const res = await call(server.app, 'dicas', { token });
    assert.match(String(res.headers['content-type']), /application\/json/);
    // Together with the prefix check below, this demands a non-empty part strictly shorter than
    // the whole. The exact halfway point is not pinned.
    assert.ok(res.body.length > 0 && res.body.length < normal.length);
    assert.ok(normal.startsWith(res.body));
    assert.throws(() => JSON.parse(res.body));
  });

  // Each row holds an endpoint, the members its broken answer must lack, and the options the call
  // needs. The token is not among them because it does not exist yet when this table is built.
  const missing: [Parameters<typeof call>[1], string[], Parameters<typeof call>[2]][] = [
    ['meusProtocolos', ['linkDocumento'], {}],
    ['termoAceite', ['id'], { query: 'aplicativoId=appVelmora' }],
    [
      'enderecoPorCep',
      ['retorno'],
      { query: `parametro=${encodeURIComponent('{"cep":"01310-100","locale":"pt-br"}')}` },
    ],
    ['vacinas', ['detalhe'], {}],
  ];
  for (const [name, members, options] of missing) {
    test(`"missing" on ${name} drops ${members.join(', ')} and keeps the rest`, async () => {
      // Only these two endpoints are called with the session. A new row for another endpoint that
      // needs one must be added to this condition too.
      const opts = { ...options, token: name === 'meusProtocolos' || name === 'vacinas' ? token : undefined };
      const normal = (await call(server.app, name, opts)).json();
      await setFaults({ [name]: 'missing' });
      const broken = (await call(server.app, name, opts)).json();
      // Removes top-level members only. For a list it is applied to each item, so with
      // `linkDocumento` the item `{ id: 1, linkDocumento: 'x' }` becomes `{ id: 1 }`.
      const strip = (item: Record<string, unknown>) =>
        Object.fromEntries(Object.entries(item).filter(([k]) => !members.includes(k)));
      assert.deepEqual(broken, Array.isArray(normal) ? normal.map(strip) : strip(normal));
      // Without this the test could pass on nothing: if the normal answer had no such member,
      // stripping would change nothing and an untouched answer would match.
      assert.notDeepEqual(broken, normal);
    });
  }

  test('"missing" on a picture sends an empty file', async () => {
    await setFaults({ imagemDownload: 'missing' });
    const res = await server.app.inject({ url: urlOf('imagemDownload', undefined, 'sono-feed.png') });
    assert.equal(res.statusCode, 200);
    // `rawPayload` holds the bytes as received, so the length is that of the file and not of a
    // decoded text.
    assert.equal(res.rawPayload.length, 0);
  });

  test('"slow" gives the normal answer late', async () => {
    const normal = (await call(server.app, 'periodoContato', { token })).body;
    await setFaults({ periodoContato: 'slow' });
    const started = Date.now();
    const res = await call(server.app, 'periodoContato', { token });
    // The 20 ms of slack allow for timers and the clock not agreeing to the millisecond: with a
    // delay of 300, a wait of 280 still passes.
    assert.ok(Date.now() - started >= SLOW_MS - 20);
    assert.equal(res.body, normal);
  });

  test('"stall" holds the exchange without an answer until the faults are cleared, then ends it with a 503', async () => {
    await setFaults({ periodoContato: 'stall' });
    const port = await listening(server.app);
    let settled = false;
    // The signal only bounds the test if the release never comes.
    const held = fetch(`http://127.0.0.1:${port}${urlOf('periodoContato', token)}`, {
      signal: AbortSignal.timeout(10_000),
    }).finally(() => {
      // Set on an answer and on a failure alike, so a `false` further down means that the exchange
      // has had neither.
      settled = true;
    });
    const stalledNow = async () => (await server.app.inject({ url: '/__test/stalled' })).json().stalled;
    // The fetch was started but not awaited, so its request may not have arrived yet. Each
    // `setImmediate` gives the event loop, which the server shares with the test, a turn to take
    // it in. The bound of 1000 rounds lets the next assertion fail instead of looping for ever.
    for (let i = 0; i < 1000 && (await stalledNow()) === 0; i++) await new Promise((r) => setImmediate(r));
    assert.equal(await stalledNow(), 1);
    // Other exchanges go on; the held one still has no answer.
    assert.equal((await call(server.app, 'dicas', { token })).statusCode, 200);
    assert.equal(settled, false);
    // This DELETE is what releases the held exchange, so everything about the stalled state has to
    // be asserted before it.
    await server.app.inject({ method: 'DELETE', url: '/__test/faults' });
    assert.equal((await held).status, 503);
    assert.equal(await stalledNow(), 0);
    assert.equal((await call(server.app, 'periodoContato', { token })).statusCode, 200);
  });

  test('"drop" saves the request, then cuts the connection instead of answering', async () => {
    const periods = (await call(server.app, 'periodoContato', { token })).json() as { id: unknown }[];
    // Counts in the database itself, so the number does not depend on any endpoint's answer.
    const count = () => (server.peek.prepare('SELECT COUNT(*) AS n FROM contato').get() as { n: number }).n;
    const before = count();
    await setFaults({ contatos: 'drop' });
    const port = await listening(server.app);
    const now = new Date().toISOString();
    // `fetch` rejects with a TypeError when the connection fails but resolves for any HTTP status,
    // so an error answer from the server would not satisfy this.
    await assert.rejects(
      fetch(`http://127.0.0.1:${port}${urlOf('contatos', token)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', connection: 'close' },
        body: JSON.stringify({ periodoDesejado: [periods[0]?.id], status: 'SL', dataCriacao: now, dataDesejada: now }),
      }),
      TypeError,
    );
    // The client saw a failure, yet exactly one row was added: the cut comes after the save, not
    // in place of it.
    assert.equal(count(), before + 1);
  });

  test('"refuse" drops the connection without an answer', async () => {
    // Only signing in is refused. The closing call uses the token obtained in `before`, so it
    // needs no login while the fault is set.
    await setFaults({ login: 'refuse' });
    const port = await listening(server.app);
    await assert.rejects(
      fetch(`http://127.0.0.1:${port}${urlOf('login')}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: MARIA.email, password: MARIA.password, realm: 'appVelmora' }),
      }),
      TypeError,
    );
    // The server itself goes on answering.
    const ok = await fetch(`http://127.0.0.1:${port}${urlOf('meusProtocolos', token)}`);
    assert.equal(ok.status, 200);
  });

  const invalid: [string, unknown][] = [
    ['an unknown endpoint', { naoExiste: 'error' }],
    ['an unknown fault', { login: 'explodir' }],
    ['a list', ['login']],
  ];
  for (const [label, body] of invalid) {
    test(`setting faults refuses ${label} and keeps the board as it was`, async () => {
      // A fault is set first so that a refused request which emptied the board, or wrote part of
      // its own content to it, would show in the listing below.
      await setFaults({ dicas: 'null' });
      const res = await setFaults(body as Record<string, unknown>);
      assert.equal(res.statusCode, 400);
      assert.ok(res.json().error.message);
      assert.deepEqual((await server.app.inject({ url: '/__test/faults' })).json(), { faults: { dicas: 'null' } });
    });
  }

  test('expiring tokens ends every session; a new sign-in works', async () => {
    const other = await signIn(server.app, MARIA);
    const res = await server.app.inject({ method: 'POST', url: '/__test/expire-tokens' });
    // At least two, because the shared token and `other` are both live here. The loop then checks
    // each of them rather than trusting the number.
    assert.ok(res.json().expired >= 2);
    for (const t of [token, other])
      assert.equal((await call(server.app, 'meusProtocolos', { token: t })).statusCode, 401);
    // Stored in the shared variable, since the old token is dead for whatever runs after this on
    // the same server.
    token = await signIn(server.app, MARIA);
    assert.equal((await call(server.app, 'meusProtocolos', { token })).statusCode, 200);
  });
});
