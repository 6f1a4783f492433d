/*
 * Checks how attempts are counted and refused, from the inside out. `AttemptCounter` keeps one
 * fixed time window per key and a bound on the number of keys; `AttemptLimit` consults several
 * counters in one `take`, throwing a 429 `Refusal` when one is full, and is told afterwards of a
 * success or a refund. The last group covers the rules that feed them. Time comes from a clock
 * moved by hand, so limits are checked to the millisecond without waiting.
 */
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
  // Both functions close over the same variable and use no `this`, so `clock.now` can be handed to
  // a counter on its own and still follow later calls to `advance`.
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

const RULE = { max: 3, windowMs: 60_000 };

describe('AttemptCounter', () => {
  test('allows the maximum within a window, then locks the key until the window has passed', () => {
    const clock = fakeClock();
    const counter = new AttemptCounter(RULE, clock.now);
    for (let i = 0; i < RULE.max; i++) {
      // Asking whether a key is locked and counting an attempt are separate calls; the question
      // must come first, as the third attempt is still allowed and only locks what follows it.
      assert.equal(counter.lockedFor('a'), 0, `attempt ${i + 1}`);
      counter.count('a');
      clock.advance(1000);
    }
    // The window opened with the first attempt, 3 s ago.
    assert.equal(counter.lockedFor('a'), RULE.windowMs - 3000);
    // Of the 57,000 ms left, 56,999 pass here, leaving a wait of 1. The next millisecond brings
    // the age to exactly `windowMs`, and the lock is over.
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
    // Takes the count from 3 to 2, so the key opens and one further attempt locks it again.
    // `clear` goes further and removes the entry itself, which is why the size ends at 0.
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
    // A full window passes, so 'old' has expired when the next keys arrive. It makes room for 'd',
    // and the live windows 'b' and 'c' stay.
    clock.advance(RULE.windowMs);
    for (const key of ['b', 'c']) counter.count(key);
    counter.count('d');
    assert.equal(counter.size, 3);
    // Brings 'b' well over its maximum without moving it back in the order: age is set by when the
    // window opened, not by its last attempt. When 'e' arrives 'b' is still the first to go, lock
    // included.
    for (let i = 0; i < RULE.max; i++) counter.count('b');
    counter.count('e');
    assert.equal(counter.size, 3);
    // "b" was the oldest live window: dropping it is the price of the bound.
    assert.equal(counter.lockedFor('b'), 0);
  });
});

describe('AttemptCounter at the end of its window', () => {
  test('an attempt at the very millisecond the window ends opens a new window of its own', () => {
    const clock = fakeClock();
    const counter = new AttemptCounter(RULE, clock.now);
    for (let i = 0; i < RULE.max; i++) counter.count('a');
    // The age is now exactly `windowMs`. `lockedFor` already treats that as expired, so `count`
    // must draw the line at the same point; the full 60,000 ms expected at the end shows that the
    // new window opened now.
    clock.advance(RULE.windowMs);
    for (let i = 0; i < RULE.max; i++) {
      assert.equal(counter.lockedFor('a'), 0, `attempt ${i + 1} of the new window`);
      counter.count('a');
    }
    // Counted into the old window instead, these would read as expired at once and never lock.
    assert.equal(counter.lockedFor('a'), RULE.windowMs);
  });
});

/** A Map that counts the entries its iterators hand out, and gives up past a budget. */
class CountingMap<K, V> extends Map<K, V> {
  /**
   * Never reset, so it adds up the visits of all iterations over the life of the map, and the
   * budget is a limit on that total.
   */
  visits = 0;
  constructor(private readonly budget: number) {
    super();
  }
  override *[Symbol.iterator](): MapIterator<[K, V]> {
    // Goes through the inherited `entries`; the overridden one below leads back to this iterator
    // and would recurse without end.
    for (const entry of super.entries()) {
      this.visits += 1;
      // Stops a counter that walks the whole map on each insertion early in the run, instead of
      // letting it grind through some 200 million visits before the assertion.
      if (this.visits > this.budget) throw new Error(`more than ${this.budget} entries visited`);
      yield entry;
    }
  }
  override entries(): MapIterator<[K, V]> {
    return this[Symbol.iterator]();
  }
  override *keys(): MapIterator<K> {
    for (const [key] of this) yield key;
  }
}

describe('AttemptCounter when full', () => {
  test('200,000 distinct keys: bounded memory, the oldest dropped, constant work per key', () => {
    const clock = fakeClock();
    const maxKeys = 1000;
    const keys = 200_000;
    const counter = new AttemptCounter({ max: 3, windowMs: 15 * 60_000 }, clock.now, maxKeys);
    // The budget of 600,000 is only the emergency stop; the assertion below is stricter, at
    // 400,000, or two visits per key. The map has to be swapped in before the first `count`, while
    // there is nothing in the old one to lose.
    const entries = new CountingMap<string, { count: number; since: number }>(3 * keys);
    // The count's own Map, inside its bounded map, swapped for one that counts the entries visited.
    (counter as unknown as { entries: { entries: typeof entries } }).entries.entries = entries;
    for (let i = 0; i < keys; i++) {
      counter.count(`10.${i}`);
      // Moves the clock 200 ms in total, far less than the 15-minute window. Nothing expires
      // during the loop, so entries can leave only because the counter is full.
      if (i % 1000 === 0) clock.advance(1);
    }
    assert.equal(counter.size, maxKeys);
    // A sweep of every held key per insertion would visit about 200,000 × 1,000 entries.
    assert.ok(entries.visits <= 2 * keys, `${entries.visits} entries visited`);
    // Borrows the native `keys` to bypass the counting override. Of keys 0 to 199,999 the last
    // 1,000 remain, so the first one held is 10.199000.
    assert.deepEqual([...Map.prototype.keys.call(entries)].slice(0, 1), [`10.${keys - maxKeys}`]);
    for (let i = 0; i < 3; i++) counter.count(`10.${keys - 1}`);
    assert.ok(counter.lockedFor(`10.${keys - 1}`) > 0, 'the newest keys are still counted');
  });

  test('expired windows at the front are swept as new keys come, even before the counter is full', () => {
    const clock = fakeClock();
    const counter = new AttemptCounter(RULE, clock.now, 100);
    for (let i = 0; i < 50; i++) counter.count(`old${i}`);
    clock.advance(RULE.windowMs);
    // Only 50 of 100 places are taken, so nothing forces an entry out. The size of 1 means that
    // this one insertion removed all 50 expired windows.
    counter.count('new');
    assert.equal(counter.size, 1);
  });
});

describe('AttemptLimit with a pair of target and address', () => {
  // The three maxima differ and grow from pair to address, so each case below can fill one counter
  // while the others still have room.
  const PAIR = 2;
  const TARGET = 5;
  const ADDRESS = 8;
  const make = () => {
    const clock = fakeClock();
    const rule = (max: number) => new AttemptCounter({ max, windowMs: 10_000 }, clock.now);
    return new AttemptLimit({ pair: rule(PAIR), target: rule(TARGET), address: rule(ADDRESS) }, 'Muitas tentativas.');
  };
  // Not a mere question: an allowed call also takes an attempt. Only a 429 `Refusal` reads as
  // false; other errors are thrown on, so a defect cannot pass for a lock.
  const allowed = (limit: AttemptLimit, target: string, address: string) => {
    try {
      limit.take(target, address);
      return true;
    } catch (err) {
      if (err instanceof Refusal && err.statusCode === 429) return false;
      throw err;
    }
  };
  const from = (address: string, target: string, times: number) =>
    Array.from({ length: times }, () => [target, address] as const);
  const spread = (target: string, times: number) =>
    Array.from({ length: times }, (_, i) => [target, `10.1.0.${i}`] as const);

  // The `before` attempts are replayed, then `next` is tried. Five misses from five addresses
  // leave each pair at 1 but bring the account to 5, locking it even for a new address; four leave
  // it open. In the case of the noisy device only 2 of the 5 attempts are taken, so the address
  // stands at 2 of 8 and 'joao' gets through.
  const cases: { label: string; before: (readonly [string, string])[]; next: [string, string]; allowed: boolean }[] = [
    {
      label: "a stranger's misses lock the account for the stranger's address",
      before: from('10.0.0.66', 'maria', PAIR),
      next: ['maria', '10.0.0.66'],
      allowed: false,
    },
    {
      label: 'the patient, from another address, is not locked out by them',
      before: from('10.0.0.66', 'maria', PAIR),
      next: ['maria', '10.0.0.7'],
      allowed: true,
    },
    {
      label: 'a noisy device behind a shared address does not lock its neighbours',
      before: from('10.0.0.1', 'maria', PAIR + 3),
      next: ['joao', '10.0.0.1'],
      allowed: true,
    },
    {
      label: 'misses spread over many addresses lock the account once they reach its own count',
      before: spread('maria', TARGET),
      next: ['maria', '10.0.0.7'],
      allowed: false,
    },
    {
      label: 'short of that count the account stays open',
      before: spread('maria', TARGET - 1),
      next: ['maria', '10.0.0.7'],
      allowed: true,
    },
    {
      label: 'one address walking through many accounts is stopped by the address count',
      before: Array.from({ length: ADDRESS }, (_, i) => [`conta${i}`, '10.0.0.9'] as const),
      next: ['joao', '10.0.0.9'],
      allowed: false,
    },
  ];
  for (const c of cases) {
    test(c.label, () => {
      const limit = make();
      for (const [target, address] of c.before) allowed(limit, target, address);
      assert.equal(allowed(limit, ...c.next), c.allowed);
    });
  }

  test('a request naming two targets counts the address once and is refused when either is locked', () => {
    const limit = make();
    for (let i = 0; i < PAIR; i++) limit.take('cpf:1', '10.0.0.1');
    assert.equal(allowed(limit, 'email:a', '10.0.0.1'), true);
    assert.equal(
      (() => {
        try {
          limit.take(['email:b', 'cpf:1'], '10.0.0.1');
          // Reached only if nothing was thrown. Returning a value that is not 429 makes the
          // comparison fail in that case.
          return 'taken';
        } catch (err) {
          return (err as Refusal).statusCode;
        }
      })(),
      429,
    );
    // 3 attempts so far on the address: 5 more two-target requests fit before its count of 8.
    for (let i = 0; i < ADDRESS - 3; i++) limit.take([`cpf:x${i}`, `email:x${i}`], '10.0.0.1');
    // The address is now at 3 + 5 = 8, so even an unused target is refused. If a request with two
    // targets counted twice, the address would go 3, 5, 7, 9 and the loop above would already have
    // been refused.
    assert.equal(allowed(limit, 'cpf:y', '10.0.0.1'), false);
  });
});

describe('AttemptLimit', () => {
  // No `pair` counter is given here, so the limit must work with target and address alone. Their
  // maxima, 2 and 3, are small enough to follow by hand.
  const make = (clock = fakeClock()) => ({
    clock,
    limit: new AttemptLimit(
      {
        target: new AttemptCounter({ max: 2, windowMs: 10_000 }, clock.now),
        address: new AttemptCounter({ max: 3, windowMs: 10_000 }, clock.now),
      },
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
    // The window opened with the first attempt, 2,500 ms ago, which leaves 7,500 ms. The header
    // holds whole seconds and is rounded up to 8; 7 would invite a retry that is still refused.
    assert.deepEqual(refusal.headers, { 'retry-after': '8' });
    limit.take('joao', '10.0.0.3');
  });

  test('an address out of attempts is refused whatever the target', () => {
    const { limit } = make();
    // Three different targets hold one attempt each, below their maximum of 2, while the address
    // reaches its 3. The refusal that follows can only come from the address.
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
    // The target drops from 2 to 0 but the address only from 2 to 1: a success gives back its own
    // attempt and keeps the earlier miss.
    limit.succeeded('a', '10.0.0.1');
    limit.take('a', '10.0.0.1');
    limit.take('a', '10.0.0.1');
    // The address holds 1 (first miss) + 2 = 3: full, success did not wipe its earlier miss.
    assert.equal(refusalOf(() => limit.take('b', '10.0.0.1')).statusCode, 429);

    const other = make().limit;
    other.take('a', '10.0.0.9');
    other.take('a', '10.0.0.9');
    // Leaves one attempt on the target, so the next take fits within its maximum of 2. Without the
    // refund that take would throw and fail the test.
    other.refund('a', '10.0.0.9');
    other.take('a', '10.0.0.9');
  });
});

describe('rules', () => {
  test('every guarded exchange has its rules: a pair far stricter than its target alone, the target no looser than the address', () => {
    const limits = createAttemptLimits();
    // The comparison is exact, so adding or removing a guarded exchange fails here until the list
    // is brought up to date.
    assert.deepEqual(Object.keys(limits).sort(), [
      'contactRequests',
      'login',
      'passwordChange',
      'protocol',
      'recovery',
      'schedulingRequests',
      'signUp',
    ]);
    // Each row names the rules of one exchange, from the narrowest key to the widest; null marks
    // an exchange without a pair rule. The pair's maximum may be at most a third of the target's,
    // so one caller locks itself out long before it can lock the account for others.
    for (const [pair, target, address] of [
      ['loginPair', 'loginAccount', 'loginAddress'],
      ['recoveryPair', 'recoveryAccount', 'recoveryAddress'],
      [null, 'protocolPatient', 'protocolAddress'],
      ['signUpPair', 'signUpTarget', 'signUpAddress'],
      [null, 'passwordChangeAccount', 'passwordChangeAddress'],
    ] as const) {
      if (pair) assert.ok(DEFAULT_RULES[pair].max * 3 <= DEFAULT_RULES[target].max, pair);
      assert.ok(DEFAULT_RULES[target].max <= DEFAULT_RULES[address].max, target);
      assert.ok(DEFAULT_RULES[target].windowMs >= 60_000, target);
    }
  });

  test('the address factor multiplies the address maxima only; named rules replace the defaults', () => {
    const rules = resolveRules({ addressFactor: 3, rules: { signUpTarget: { max: 1, windowMs: 5 } } });
    assert.equal(rules.loginAddress.max, DEFAULT_RULES.loginAddress.max * 3);
    assert.equal(rules.loginAccount.max, DEFAULT_RULES.loginAccount.max);
    // The named rule is taken as given, and the factor of 3 leaves it alone because it belongs to
    // a target and not to an address.
    assert.deepEqual(rules.signUpTarget, { max: 1, windowMs: 5 });
    // A factor of 0 would bring the address maxima to 0, leaving no attempt to anyone, so it is
    // rejected instead of applied.
    assert.throws(() => resolveRules({ addressFactor: 0 }));
  });

  // A number is the expected result, a pattern the expected error text, which must name the
  // setting. Unset and blank both mean 1, that is, no change. Whole numbers from 1 to 1000 are
  // accepted, and 0 and 1001 test both edges.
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
