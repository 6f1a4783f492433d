import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  AttemptCounter,
  AttemptLimit,
  addressFactorSetting,
  createAttemptLimits,
  DEFAULT_RULES,
  resolveRules,
} from '../src/attemptLimits';
import { Refusal } from '../src/refusal';

/** A clock the test moves by hand. */
function fakeClock(start = 1_000_000) {
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

const RULE = { max: 3, windowMs: 60_000 };

describe('AttemptCounter', () => {
  test('allows the maximum within a window, then locks the key until the window has passed', () => {
    const clock = fakeClock();
    const counter = new AttemptCounter(RULE, clock.now);
    for (let i = 0; i < RULE.max; i++) {
      assert.equal(counter.lockedFor('a'), 0, `attempt ${i + 1}`);
      counter.count('a');
      clock.advance(1000);
    }
    // The window opened with the first attempt, 3 s ago.
    assert.equal(counter.lockedFor('a'), RULE.windowMs - 3000);
    clock.advance(RULE.windowMs - 3000 - 1);
    assert.equal(counter.lockedFor('a'), 1);
    clock.advance(1);
    assert.equal(counter.lockedFor('a'), 0);
    counter.count('a');
    assert.equal(counter.lockedFor('a'), 0, 'a new window starts from one attempt');
  });

  test('keys are counted apart', () => {
    const counter = new AttemptCounter(RULE, fakeClock().now);
    for (let i = 0; i < RULE.max; i++) counter.count('a');
    assert.ok(counter.lockedFor('a') > 0);
    assert.equal(counter.lockedFor('b'), 0);
  });

  test('uncount gives one attempt back; clear forgets the key', () => {
    const counter = new AttemptCounter(RULE, fakeClock().now);
    for (let i = 0; i < RULE.max; i++) counter.count('a');
    counter.uncount('a');
    assert.equal(counter.lockedFor('a'), 0);
    counter.count('a');
    assert.ok(counter.lockedFor('a') > 0);
    counter.clear('a');
    assert.equal(counter.lockedFor('a'), 0);
    assert.equal(counter.size, 0);
  });

  test('holds at most its number of keys: expired windows go first, then the oldest', () => {
    const clock = fakeClock();
    const counter = new AttemptCounter(RULE, clock.now, 3);
    counter.count('old');
    clock.advance(RULE.windowMs);
    for (const key of ['b', 'c']) counter.count(key);
    counter.count('d');
    assert.equal(counter.size, 3);
    for (let i = 0; i < RULE.max; i++) counter.count('b');
    counter.count('e');
    assert.equal(counter.size, 3);
    // "b" was the oldest live window: dropping it is the price of the bound.
    assert.equal(counter.lockedFor('b'), 0);
  });
});

describe('AttemptLimit', () => {
  const make = (clock = fakeClock()) => ({
    clock,
    limit: new AttemptLimit(
      new AttemptCounter({ max: 2, windowMs: 10_000 }, clock.now),
      new AttemptCounter({ max: 3, windowMs: 10_000 }, clock.now),
      'Muitas tentativas.',
    ),
  });

  const refusalOf = (fn: () => void): Refusal => {
    try {
      fn();
    } catch (err) {
      if (err instanceof Refusal) return err;
      throw err;
    }
    assert.fail('expected a refusal');
  };

  test('a target out of attempts is refused with 429, its message and the seconds to wait', () => {
    const { clock, limit } = make();
    limit.take('maria', '10.0.0.1');
    clock.advance(2500);
    limit.take('maria', '10.0.0.2');
    const refusal = refusalOf(() => limit.take('maria', '10.0.0.3'));
    assert.equal(refusal.statusCode, 429);
    assert.equal(refusal.code, 'TOO_MANY_ATTEMPTS');
    assert.equal(refusal.message, 'Muitas tentativas.');
    assert.deepEqual(refusal.headers, { 'retry-after': '8' });
    limit.take('joao', '10.0.0.3');
  });

  test('an address out of attempts is refused whatever the target', () => {
    const { limit } = make();
    for (const target of ['a', 'b', 'c']) limit.take(target, '10.0.0.1');
    assert.equal(refusalOf(() => limit.take('d', '10.0.0.1')).statusCode, 429);
    limit.take('d', '10.0.0.2');
  });

  test('a refused attempt is not counted', () => {
    const { clock, limit } = make();
    limit.take('a', '10.0.0.1');
    limit.take('a', '10.0.0.1');
    for (let i = 0; i < 5; i++) refusalOf(() => limit.take('a', '10.0.0.1'));
    // Only the two taken attempts are on the address: one more target still fits.
    limit.take('b', '10.0.0.1');
    clock.advance(10_000);
    limit.take('a', '10.0.0.1');
  });

  test('success clears the target and gives the address its attempt back; a refund gives both back', () => {
    const { limit } = make();
    limit.take('a', '10.0.0.1');
    limit.take('a', '10.0.0.1');
    limit.succeeded('a', '10.0.0.1');
    limit.take('a', '10.0.0.1');
    limit.take('a', '10.0.0.1');
    // The address holds 1 (first miss) + 2 = 3: full, success did not wipe its earlier miss.
    assert.equal(refusalOf(() => limit.take('b', '10.0.0.1')).statusCode, 429);

    const other = make().limit;
    other.take('a', '10.0.0.9');
    other.take('a', '10.0.0.9');
    other.refund('a', '10.0.0.9');
    other.take('a', '10.0.0.9');
  });
});

describe('rules', () => {
  test('every guarded exchange has its two rules, target stricter than address', () => {
    const limits = createAttemptLimits();
    assert.deepEqual(Object.keys(limits).sort(), ['login', 'protocol', 'recovery', 'signUp']);
    for (const [target, address] of [
      ['loginAccount', 'loginAddress'],
      ['recoveryAccount', 'recoveryAddress'],
      ['protocolPatient', 'protocolAddress'],
      ['signUpCpf', 'signUpAddress'],
    ] as const) {
      assert.ok(DEFAULT_RULES[target].max < DEFAULT_RULES[address].max, target);
      assert.ok(DEFAULT_RULES[target].windowMs >= 60_000, target);
    }
  });

  test('the address factor multiplies the address maxima only; named rules replace the defaults', () => {
    const rules = resolveRules({ addressFactor: 3, rules: { signUpCpf: { max: 1, windowMs: 5 } } });
    assert.equal(rules.loginAddress.max, DEFAULT_RULES.loginAddress.max * 3);
    assert.equal(rules.loginAccount.max, DEFAULT_RULES.loginAccount.max);
    assert.deepEqual(rules.signUpCpf, { max: 1, windowMs: 5 });
    assert.throws(() => resolveRules({ addressFactor: 0 }));
  });

  const settings: [string | undefined, number | RegExp][] = [
    [undefined, 1],
    ['', 1],
    ['  ', 1],
    ['4', 4],
    ['1000', 1000],
    ['0', /ATTEMPT_LIMIT_ADDRESS_FACTOR/],
    ['1001', /ATTEMPT_LIMIT_ADDRESS_FACTOR/],
    ['2.5', /ATTEMPT_LIMIT_ADDRESS_FACTOR/],
    ['muitos', /ATTEMPT_LIMIT_ADDRESS_FACTOR/],
  ];
  for (const [value, expected] of settings) {
    test(`address factor setting ${JSON.stringify(value)}`, () => {
      if (typeof expected === 'number') assert.equal(addressFactorSetting(value), expected);
      else assert.throws(() => addressFactorSetting(value), expected);
    });
  }
});
