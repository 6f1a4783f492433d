/*
 * Fills the daily request allowance through a real server and checks what is refused, replayed and
 * given back. The server reads the time through a closure over now, so a test moves the clock by
 * adding to it. Server, clock and stored saves are shared, so each quota test first steps past the
 * window of the one before. The last two tests check the default rules and the parsing of the
 * setting without any request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { EndpointName } from '../../src/services/endpoints';
import { DEFAULT_RULES, dailyRequestRules, MSG_DAILY_REQUESTS } from '../src/attemptLimits';
import { call, JOAO, MARIA, signIn, startServer, type TestServer, urlOf } from './helpers';

const DAY = 24 * 60 * 60 * 1000;
const QUOTA = 3;
/**
 * Months count from zero, so this is noon UTC on 2 March 2026.
 */
let now = Date.UTC(2026, 2, 2, 12);

let server: TestServer;
let maria: string;
let joao: string;
before(async () => {
  const rule = { max: QUOTA, windowMs: DAY };
  server = await startServer({
    attemptLimits: { now: () => now, rules: { contactPatient: rule, schedulingPatient: rule } },
  });
  maria = await signIn(server.app, MARIA);
  joao = await signIn(server.app, JOAO);
});
after(() => server.close());

/**
 * Gives undefined rather than throwing when the list comes back empty.
 */
async function firstId(name: EndpointName): Promise<unknown> {
  return ((await call(server.app, name, { token: maria })).json() as { id: unknown }[])[0]?.id;
}

async function bodyOf(name: 'contatos' | 'agendamentos') {
  // Follows the test clock, not the real one.
  const dataCriacao = new Date(now).toISOString();
  const dataDesejada = '2031-03-04T15:00:00.000Z';
  if (name === 'contatos')
    return { periodoDesejado: [await firstId('periodoContato')], status: 'SL', dataCriacao, dataDesejada };
  return {
    dataCriacao,
    dataDesejada,
    periodoDesejado: await firstId('periodoAgendamento'),
    tipoExameId: await firstId('tipoExame'),
    status: 'SL',
  };
}

/**
 * Without a key the header is left out altogether, so equal bodies count as separate saves.
 */
function send(name: 'contatos' | 'agendamentos', token: string, body: unknown, key?: string) {
  return server.app.inject({
    method: 'POST',
    url: urlOf(name, token),
    headers: { 'content-type': 'application/json', ...(key ? { 'idempotency-key': key } : {}) },
    payload: JSON.stringify(body),
  });
}

for (const name of ['contatos', 'agendamentos'] as const) {
  describe(`${name} per patient per day`, () => {
    test('the saves past the allowance are refused in words the patient reads; another patient is not touched', async () => {
      // Two days exceed the one-day window, so earlier saves no longer count.
      now += 2 * DAY;
      const body = await bodyOf(name);
      // A different key each time makes these three new saves rather than replays.
      for (let i = 0; i < QUOTA; i++)
        assert.equal((await send(name, maria, body, `chave-${name}-${i}`)).statusCode, 201);
      const refused = await send(name, maria, body, `chave-${name}-mais`);
      assert.equal(refused.statusCode, 429);
      assert.equal(refused.json().error.message, MSG_DAILY_REQUESTS);
      assert.ok(Number(refused.headers['retry-after']) > 3600);
      // A lost answer asked for again is still given back: it saves nothing new.
      const replay = await send(name, maria, body, `chave-${name}-0`);
      assert.equal(replay.statusCode, 201);
      assert.equal(replay.headers['idempotent-replayed'], 'true');
      assert.equal((await send(name, joao, body)).statusCode, 201);
      // Exactly one window later: a save made at the start of the window must already have dropped
      // out.
      now += DAY;
      assert.equal((await send(name, maria, body)).statusCode, 201, 'a new day brings the allowance back');
    });

    test('refused requests spend nothing of the allowance', async () => {
      now += 2 * DAY;
      const body = await bodyOf(name);
      // Five refusals exceed the quota of three, so if they counted, the valid saves below would
      // get 429.
      for (let i = 0; i < QUOTA + 2; i++)
        assert.equal((await send(name, maria, { ...body, dataDesejada: null })).statusCode, 400);
      for (let i = 0; i < QUOTA; i++) assert.equal((await send(name, maria, body)).statusCode, 201);
    });
  });
}

test('the default allowance is the documented one', () => {
  assert.deepEqual(
    [DEFAULT_RULES.contactPatient, DEFAULT_RULES.schedulingPatient],
    [
      { max: 10, windowMs: DAY },
      { max: 10, windowMs: DAY },
    ],
  );
});

test('the allowance setting: empty keeps the default, a number replaces both, nonsense stops the start', () => {
  assert.deepEqual(dailyRequestRules(undefined), {});
  // A blank setting counts as unset.
  assert.deepEqual(dailyRequestRules(' '), {});
  assert.deepEqual(dailyRequestRules('500'), {
    contactPatient: { max: 500, windowMs: DAY },
    schedulingPatient: { max: 500, windowMs: DAY },
  });
  // Zero, a negative, a fraction, a word and a number too large each throw an error naming the
  // setting.
  for (const wrong of ['0', '-1', '2.5', 'dez', '100001'])
    assert.throws(() => dailyRequestRules(wrong), /DAILY_REQUEST_LIMIT/);
});
