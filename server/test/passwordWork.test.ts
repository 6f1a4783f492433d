/*
 * Exercises password hashing under load: the bounded queue, the limits on password changes,
 * sign-ins overtaken by a change, and the work a refusal costs. Most races are put in a fixed
 * order the same way: fill the hash slots with tasks of the test's own, wait until the requests
 * have queued, act, then release. The queue belongs to the process and not to one server, so a
 * test must release what it holds. Tests that really change passwords or tighten limits start a
 * separate server, while others plant hashes straight in the database.
 */
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { DEFAULT_RULES } from '../src/attemptLimits';
import { HASH_QUEUE_BOUNDS, type HashLane, passwordWork, passwordWorkSpent } from '../src/auth';
import { call, JOAO, MARIA, signIn, startServer, TEST_PASSWORD_COST, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/** Holds hash slots or waiting places with tasks of the test's own, until `release`. */
function hold(count: number, lane: HashLane) {
  // Replaced as soon as the promise below is built, since its executor runs at once; the empty
  // function only gives the variable a value until then.
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // All tasks wait on the same gate. The first ones take whatever slots are free and the rest take
  // waiting places in the lane.
  const tasks = Array.from({ length: count }, () => passwordWork.run(() => gate, lane));
  return {
    release: async () => {
      release();
      // Waits for the tasks to end, so the slots are really free when release returns.
      await Promise.all(tasks);
    },
  };
}

/** Lets requests sent without waiting reach the queue. */
async function settle(condition: () => boolean) {
  // Each turn lets the event loop go round once. After 500 turns the assertion below fails the
  // test, where an endless wait would hang it.
  for (let turn = 0; turn < 500 && !condition(); turn++) await new Promise((resolve) => setImmediate(resolve));
  assert.ok(condition(), 'the requests never reached the queue');
}

const loginBody = (who: { email: string; password: string }) => ({ ...who, realm: 'appVelmora' });

/** A hash of `password` under older, cheaper work factors than the server's. */
function oldHash(password: string) {
  const salt = randomBytes(16);
  // Must use the same N, r and p as the text below states, or the password would not verify
  // against the finished hash.
  const key = scryptSync(password, salt, 64, { N: 256, r: 8, p: 1 });
  return `scrypt$256$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * Writes through a connection of its own and past the server's routes, so the hash changes without
 * anything else the server does on a password change.
 */
function writeHash(email: string, senhaHash: string) {
  const writer = new Database(server.dbPath);
  try {
    writer.prepare('UPDATE usuario SET senhaHash = ? WHERE email = ?').run(senhaHash, email);
  } finally {
    writer.close();
  }
}

/**
 * Expects the e-mail to exist: with no row there is nothing to read senhaHash from, and the call
 * throws.
 */
const storedHash = (email: string) =>
  (server.peek.prepare('SELECT senhaHash FROM usuario WHERE email = ?').get(email) as { senhaHash: string }).senhaHash;

describe('the bounded hash queue', () => {
  test('a burst beyond the waiting places is turned away at once with 503 and Retry-After', async () => {
    // Takes both hash slots, so every sign-in that follows can only wait or be turned away.
    const slots = hold(2, 'other');
    const burst = HASH_QUEUE_BOUNDS.signIn + 6;
    // A different unknown e-mail each time, so no account's attempt limit interferes; those that
    // get a place still end in 401.
    const answers = Array.from({ length: burst }, (_, i) =>
      call(server.app, 'login', { body: loginBody({ email: `ninguem${i}@exemplo.com.br`, password: 'x'.repeat(9) }) }),
    );
    // The ones with no place answer before any hash has been worked out.
    await settle(() => passwordWork.waiting('signIn') === HASH_QUEUE_BOUNDS.signIn);
    assert.equal(passwordWork.waiting('signIn'), HASH_QUEUE_BOUNDS.signIn);
    // Has to come before the answers are awaited: the queued sign-ins cannot finish while the
    // slots are held.
    await slots.release();
    const done = await Promise.all(answers);
    const busy = done.filter((res) => res.statusCode === 503);
    // The burst is six larger than the number of waiting places, so six are turned away and all
    // the others get their answer.
    assert.equal(busy.length, 6);
    for (const res of busy) {
      // A whole number of seconds, at least 1 and without a leading zero.
      assert.match(String(res.headers['retry-after']), /^[1-9]\d*$/);
      assert.equal(res.json().error.code, 'SERVER_BUSY');
    }
    assert.equal(done.filter((res) => res.statusCode === 401).length, HASH_QUEUE_BOUNDS.signIn);
  });

  test("password changes filling their own places leave sign-in's room alone", async () => {
    // Signs in before the slots are taken, because this sign-in needs one itself and would
    // otherwise wait for good.
    const token = await signIn(server.app, JOAO);
    const slots = hold(2, 'other');
    // The order matters: the first hold occupies the slots, so all of these land in the waiting
    // places and fill the lane exactly.
    const others = hold(HASH_QUEUE_BOUNDS.other, 'other');
    await settle(() => passwordWork.waiting('other') === HASH_QUEUE_BOUNDS.other);
    const change = await call(server.app, 'resetPassword', { token, body: { newPassword: 'outra-senha-1' } });
    assert.equal(change.statusCode, 503);
    assert.ok(Number(change.headers['retry-after']) >= 1);
    const signingIn = call(server.app, 'login', { body: loginBody(MARIA) });
    await settle(() => passwordWork.waiting('signIn') === 1);
    await slots.release();
    // These tasks move into the freed slots and stay there until their own gate opens, so both
    // holds must be released.
    await others.release();
    const res = await signingIn;
    assert.equal(res.statusCode, 200);
    assert.equal(typeof res.json().id, 'string');
  });

  test('a slot that frees goes to a waiting sign-in before other work', async () => {
    const order: string[] = [];
    const slots = hold(2, 'other');
    // Queued before the sign-in yet expected after it, so the result shows the lane deciding and
    // not the order of arrival.
    const other = passwordWork.run(async () => order.push('other'), 'other');
    const first = passwordWork.run(async () => order.push('signIn'), 'signIn');
    await slots.release();
    await Promise.all([other, first]);
    assert.deepEqual(order, ['signIn', 'other']);
  });
});

describe('password changes are limited', () => {
  test('per account: every change hashes, so every one counts, and the next is refused with 429', async () => {
    const own = await startServer({
      attemptLimits: { rules: { passwordChangeAccount: { max: 3, windowMs: 60_000 } } },
    });
    try {
      // One session makes all three changes, so a change must leave the session that made it
      // alive.
      const token = await signIn(own.app, MARIA);
      for (let i = 0; i < 3; i++) {
        const res = await call(own.app, 'resetPassword', { token, body: { newPassword: `nova-senha-${i}` } });
        assert.equal(res.statusCode, 200);
      }
      const res = await call(own.app, 'resetPassword', { token, body: { newPassword: 'nova-senha-9' } });
      assert.equal(res.statusCode, 429);
      assert.ok(Number(res.headers['retry-after']) >= 1);
      assert.match(res.json().error.message, /Muitas tentativas/);
      // Another account is not touched.
      const joao = await signIn(own.app, JOAO);
      assert.equal(
        (await call(own.app, 'resetPassword', { token: joao, body: { newPassword: 'nova-senha-j' } })).statusCode,
        200,
      );
    } finally {
      await own.close();
    }
  });

  test('per address: one client changing many accounts is refused too', async () => {
    const own = await startServer({
      attemptLimits: { rules: { passwordChangeAddress: { max: 2, windowMs: 60_000 } } },
    });
    try {
      const maria = await signIn(own.app, MARIA);
      const joao = await signIn(own.app, JOAO);
      const change = (token: string) =>
        call(own.app, 'resetPassword', { token, body: { newPassword: 'nova-senha-x' } });
      assert.equal((await change(maria)).statusCode, 200);
      assert.equal((await change(joao)).statusCode, 200);
      // Maria's account has only one change behind it, so this refusal comes from the address,
      // which has two.
      assert.equal((await change(maria)).statusCode, 429);
    } finally {
      await own.close();
    }
  });

  // Pins the defaults, since the tests above replace them with smaller ones and would not notice a
  // change.
  test('the default figures are the ones documented', () => {
    assert.equal(DEFAULT_RULES.passwordChangeAccount.max, 10);
    assert.equal(DEFAULT_RULES.passwordChangeAddress.max, 30);
  });
});

describe('a sign-in racing a password change', () => {
  test('a sign-in whose hash was replaced while it waited gets nothing', async () => {
    const slots = hold(2, 'other');
    const late = call(server.app, 'login', { body: loginBody(MARIA) });
    await settle(() => passwordWork.waiting('signIn') === 1);
    // The change lands while the sign-in is still waiting for its check.
    const changed = storedHash(JOAO.email);
    const before = storedHash(MARIA.email);
    writeHash(MARIA.email, changed);
    try {
      await slots.release();
      const res = await late;
      assert.equal(res.statusCode, 401);
      assert.equal(res.json().id, undefined);
    } finally {
      // Puts Maria's own hash back even when an assertion fails, because later tests share this
      // database.
      writeHash(MARIA.email, before);
    }
  });

  test('bringing an old hash up to date never writes over a newer one', async () => {
    // An outdated hash is what makes a successful sign-in want to store a fresh one, the write
    // that must not land on top of the newer hash.
    writeHash(MARIA.email, oldHash(MARIA.password));
    const slots = hold(2, 'other');
    const late = call(server.app, 'login', { body: loginBody(MARIA) });
    await settle(() => passwordWork.waiting('signIn') === 1);
    const newer = storedHash(JOAO.email);
    writeHash(MARIA.email, newer);
    await slots.release();
    assert.equal((await late).statusCode, 401);
    // The change stands: the old password stays refused.
    assert.equal(storedHash(MARIA.email), newer);
    const again = await call(server.app, 'login', { body: loginBody(MARIA) });
    assert.equal(again.statusCode, 200, 'the newer hash is still the one written');
  });

  test('a real change and sign-ins with the old password: none of those sessions survive, the new password holds', async () => {
    const own = await startServer();
    try {
      writeHashIn(own.dbPath, MARIA.email, oldHash(MARIA.password));
      // Recovery gives a session without the password, so the change does not depend on any of the
      // sign-ins it races.
      const token = await call(own.app, 'recuperarSenha', {
        body: { realm: 'appVelmora', nrCPF: MARIA.cpf, email: MARIA.email },
      });
      const changer = token.json().id as string;
      // Started but not awaited, so they overlap with the change. Which of them finish first is
      // not fixed.
      const attempts = Array.from({ length: 6 }, () => call(own.app, 'login', { body: loginBody(MARIA) }));
      const change = await call(own.app, 'resetPassword', { token: changer, body: { newPassword: 'senha-nova-1' } });
      assert.equal(change.statusCode, 200);
      for (const res of await Promise.all(attempts)) {
        // A sign-in may lose the race and be refused, or win it and get a session; a session that
        // was given must be dead once the change is done.
        if (res.statusCode !== 200) continue;
        const after = await call(own.app, 'meusProtocolos', { token: res.json().id });
        assert.equal(after.statusCode, 401, 'a session from the old password outlived the change');
      }
      const oldPassword = await call(own.app, 'login', { body: loginBody(MARIA) });
      assert.equal(oldPassword.statusCode, 401);
      const newPassword = await call(own.app, 'login', {
        body: loginBody({ email: MARIA.email, password: 'senha-nova-1' }),
      });
      assert.equal(newPassword.statusCode, 200);
    } finally {
      await own.close();
    }
  });
});

/**
 * The same write as writeHash, but for the database of a server the test started itself.
 */
function writeHashIn(dbPath: string, email: string, senhaHash: string) {
  const writer = new Database(dbPath);
  try {
    writer.prepare('UPDATE usuario SET senhaHash = ? WHERE email = ?').run(senhaHash, email);
  } finally {
    writer.close();
  }
}

describe('refusals cost the same work whoever asks', () => {
  test('an unknown e-mail, a current hash and an old hash: one current hash of work each', async () => {
    const own = await startServer();
    try {
      writeHashIn(own.dbPath, JOAO.email, oldHash(JOAO.password));
      // Takes the difference of a running total, so nothing else may hash meanwhile; the calls
      // below are awaited one after another for that reason.
      const workOf = async (email: string) => {
        const before = passwordWorkSpent();
        const res = await call(own.app, 'login', { body: loginBody({ email, password: 'senha-errada' }) });
        assert.equal(res.statusCode, 401);
        return passwordWorkSpent() - before;
      };
      // Work is measured as N × r × p. Joao's old hash alone comes to 256 × 8 × 1 = 2048, less
      // than the current figure, so his refusal has to be made up to the full amount or it would
      // tell his account apart.
      const current = TEST_PASSWORD_COST.N * TEST_PASSWORD_COST.r * TEST_PASSWORD_COST.p;
      assert.deepEqual(
        {
          unknown: await workOf('ninguem@exemplo.com.br'),
          currentHash: await workOf(MARIA.email),
          oldHash: await workOf(JOAO.email),
        },
        { unknown: current, currentHash: current, oldHash: current },
      );
    } finally {
      await own.close();
    }
  });
});
