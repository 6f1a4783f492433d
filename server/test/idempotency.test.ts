/*
 * Proves that a POST repeated under one Idempotency-Key is answered from memory instead of being
 * saved again, first through the HTTP routes and then on the IdempotentAnswers store alone. The
 * HTTP half shares one server and two signed-in patients, so its tests compare a table's row count
 * before and after rather than with a fixed figure, and each works with keys of its own. The store
 * half builds a new store per test and steers it through its options: lifetime, clock and bounds.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { EndpointName } from '../../src/services/endpoints';
import { IdempotentAnswers } from '../src/idempotency';
import { JOAO, MARIA, signIn, startServer, type TestServer, urlOf } from './helpers';

let server: TestServer;
let maria: string;
let joao: string;
before(async () => {
  server = await startServer();
  maria = await signIn(server.app, MARIA);
  joao = await signIn(server.app, JOAO);
});
after(() => server.close());

/**
 * Reads a list endpoint as Maria and takes the id of its first item; an empty list gives undefined
 * instead of throwing.
 */
async function firstId(path: string): Promise<unknown> {
  const res = await server.app.inject({ method: 'GET', url: urlOf(path as EndpointName, maria) });
  return (res.json() as { id: unknown }[])[0]?.id;
}

/**
 * Needs the server and Maria's token, so it can run only inside a test. Call it once per test and
 * reuse the result: dataCriacao is the current time, so a second call would build a different
 * content for the same key.
 */
async function bodies() {
  const now = new Date().toISOString();
  return {
    contatos: {
      periodoDesejado: [await firstId('periodoContato')],
      status: 'SL',
      dataCriacao: now,
      dataDesejada: '2031-03-04T15:00:00.000Z',
    },
    agendamentos: {
      dataCriacao: now,
      dataDesejada: '2031-03-04T15:00:00.000Z',
      periodoDesejado: await firstId('periodoAgendamento'),
      tipoExameId: await firstId('tipoExame'),
      status: 'SL',
    },
  } as const;
}

/**
 * The table name goes into the SQL text, because a table name cannot be a bound parameter; the
 * Saving type limits it to these two.
 */
const tables = { contatos: 'contato', agendamentos: 'agendamento' } as const;
type Saving = keyof typeof tables;

/**
 * Counts in the database itself, so a record saved twice shows even when both answers look alike.
 */
function rows(name: Saving): number {
  return (server.peek.prepare(`SELECT COUNT(*) AS n FROM ${tables[name]}`).get() as { n: number }).n;
}

/**
 * Without a key the header is left out altogether, which is not the same request as one with an
 * empty key.
 */
function send(name: Saving, token: string, body: unknown, key?: string) {
  return server.app.inject({
    method: 'POST',
    url: urlOf(name, token),
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: JSON.stringify(body),
  });
}

describe('a request sent again with its Idempotency-Key', () => {
  for (const name of ['contatos', 'agendamentos'] as const) {
    test(`${name}: the same key twice saves one record and gives the first answer twice`, async () => {
      const body = (await bodies())[name];
      const before = rows(name);
      const key = `k-${name}-0001-same`;
      const first = await send(name, maria, body, key);
      const again = await send(name, maria, body, key);
      assert.equal(first.statusCode, 201);
      assert.equal(again.statusCode, 201);
      assert.deepEqual(again.json(), first.json());
      assert.equal(rows(name), before + 1);
    });

    test(`${name}: without a key, or with a new key, each sending saves`, async () => {
      const body = (await bodies())[name];
      // Four sendings of one identical body must add four rows: equal content alone does not make
      // a repeat, only an equal key does.
      const before = rows(name);
      await send(name, maria, body);
      await send(name, maria, body);
      await send(name, maria, body, `k-${name}-0002-a`);
      await send(name, maria, body, `k-${name}-0002-b`);
      assert.equal(rows(name), before + 4);
    });

    test(`${name}: one patient's key is not another's`, async () => {
      const body = (await bodies())[name];
      const before = rows(name);
      const key = `k-${name}-0003-shared`;
      const mine = await send(name, maria, body, key);
      // Body and key are the same as Maria's and only the token differs, so a new id here shows
      // that keys are kept apart by patient.
      const theirs = await send(name, joao, body, key);
      assert.equal(theirs.statusCode, 201);
      assert.notEqual(theirs.json().id, mine.json().id);
      assert.equal(rows(name), before + 2);
    });

    test(`${name}: the same key with another content is refused and saves nothing`, async () => {
      const body = (await bodies())[name];
      const key = `k-${name}-0004-reused`;
      await send(name, maria, body, key);
      // Counted after the first sending has saved, so the refused one must leave the figure
      // exactly as it is.
      const before = rows(name);
      const res = await send(name, maria, { ...body, dataDesejada: '2032-01-01T15:00:00.000Z' }, key);
      assert.equal(res.statusCode, 422);
      assert.ok(res.json().error.message);
      assert.equal(rows(name), before);
    });

    test(`${name}: a refused request is not remembered, so the mended one saves under the same key`, async () => {
      const body = (await bodies())[name];
      const key = `k-${name}-0005-mended`;
      const before = rows(name);
      const refused = await send(name, maria, { ...body, status: 'CONF' }, key);
      assert.equal(refused.statusCode, 400);
      assert.equal(rows(name), before);
      // The same key now with another (valid) content: the refusal left nothing to compare against.
      const accepted = await send(name, maria, body, key);
      assert.equal(accepted.statusCode, 201);
      assert.equal(rows(name), before + 1);
    });
  }

  test('a malformed key is refused before anything is saved', async () => {
    const body = (await bodies()).contatos;
    const before = rows('contatos');
    // Too short, containing blanks, and 101 characters long; the key doubles as the assertion
    // message, to tell which one failed.
    for (const key of ['short', 'has blank inside', 'x'.repeat(101)]) {
      const res = await send('contatos', maria, body, key);
      assert.equal(res.statusCode, 400, key);
    }
    assert.equal(rows('contatos'), before);
  });
});

describe('the memory of answers', () => {
  test('forgets a key once its time is over', () => {
    // The store reads this variable through the function it is given, so an assignment moves its
    // time without any waiting.
    let now = 0;
    const answers = new IdempotentAnswers({ ttlMs: 1000, now: () => now });
    answers.remember('s', 'key-aaaaaaaa', { a: 1 }, 201, { id: 1 });
    // Remembered at 0 with a lifetime of 1000: at 999 the answer is still given, at 1000 it is
    // gone.
    now = 999;
    assert.deepEqual(answers.lookup('s', 'key-aaaaaaaa', { a: 1 })?.payload, { id: 1 });
    now = 1000;
    assert.equal(answers.lookup('s', 'key-aaaaaaaa', { a: 1 }), undefined);
    // The lapsed entry has left the store, not merely been hidden from lookup.
    assert.equal(answers.size, 0);
  });

  test("keeps at most its bound per patient, dropping that patient's oldest first", () => {
    const answers = new IdempotentAnswers({ perPatient: 3 });
    for (const k of ['key-0000001', 'key-0000002', 'key-0000003', 'key-0000004'])
      answers.remember('s', k, null, 201, k);
    assert.equal(answers.size, 3);
    assert.equal(answers.lookup('s', 'key-0000001', null), undefined);
    assert.equal(answers.lookup('s', 'key-0000004', null)?.payload, 'key-0000004');
  });

  test("one patient's flood of fresh keys never pushes out another patient's answer", () => {
    const answers = new IdempotentAnswers({ perPatient: 50, patients: 100 });
    answers.remember('maria', 'contatos-key-maria', { a: 1 }, 201, { id: 7 });
    // The flood may keep 50 answers, its own bound; with Maria's single one that makes the 51
    // expected below.
    for (let i = 0; i < 10_000; i++) answers.remember('intruso', `key-${i}-aaaa`, null, 201, i);
    assert.deepEqual(answers.lookup('maria', 'contatos-key-maria', { a: 1 })?.payload, { id: 7 });
    assert.equal(answers.size, 51);
  });

  test('keeps at most its bound of patients, the one used longest ago going first', () => {
    const answers = new IdempotentAnswers({ patients: 2 });
    answers.remember('a', 'key-aaaaaaaa', null, 201, 'a');
    answers.remember('b', 'key-bbbbbbbb', null, 201, 'b');
    // This second answer makes 'a' the more recently used patient, so 'c' pushes out 'b' although
    // 'a' came first.
    answers.remember('a', 'key-aaaaaaa2', null, 201, 'a2');
    answers.remember('c', 'key-cccccccc', null, 201, 'c');
    assert.equal(answers.lookup('b', 'key-bbbbbbbb', null), undefined);
    assert.equal(answers.lookup('a', 'key-aaaaaaaa', null)?.payload, 'a');
  });
});
