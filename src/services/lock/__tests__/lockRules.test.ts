/*
 * Checks when the lock falls due, with no storage, session or real timer. Tests build rules over a
 * clock moved by hand, report events such as going away and coming back, and read whether the
 * rules now ask. `dueAt` and `tick` cover the lock falling due before the return.
 */
import { createLockRules, type LockAfter } from '../lockRules';

const MIN = 60_000;

function fakeClock(start = Date.UTC(2026, 0, 5, 12)) {
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe('when the app lock asks', () => {
  it('asks at every cold start while on, and never while off', () => {
    const clock = fakeClock();
    expect(createLockRules(clock, true).coldStart()).toBe(true);
    expect(createLockRules(clock, false).coldStart()).toBe(false);
  });

  // The rows sit in pairs around each limit: with 5 minutes, 299,000 ms stays open and 300,000 ms
  // locks, so reaching the limit is enough.
  it.each<[string, boolean, LockAfter, number]>([
    ['4:59 away with 5 minutes', false, 5, 5 * MIN - 1000],
    ['5:00 away with 5 minutes', true, 5, 5 * MIN],
    ['59 s away with 1 minute', false, 1, 59_000],
    ['1:00 away with 1 minute', true, 1, MIN],
    ['14:59 away with 15 minutes', false, 15, 15 * MIN - 1000],
    ['15:00 away with 15 minutes', true, 15, 15 * MIN],
  ])('%s: locked %s', (_what, locked, after, awayMs) => {
    const clock = fakeClock();
    const rules = createLockRules(clock, true, after);
    rules.coldStart();
    // Clears the cold-start lock, which would otherwise hide whether the time away alone locks.
    rules.unlocked();
    rules.away();
    clock.advance(awayMs);
    expect(rules.back()).toBe(locked);
  });

  it('counts from the first time the app went away (a tab hidden twice)', () => {
    const clock = fakeClock();
    const rules = createLockRules(clock, true, 5);
    rules.away();
    clock.advance(3 * MIN);
    rules.away();
    clock.advance(2 * MIN);
    // 3 + 2 minutes from the first `away` reach the limit; counted from the second they would be
    // only 2, and the lock would stay open.
    expect(rules.back()).toBe(true);
  });

  it('starts the count again after each return', () => {
    const clock = fakeClock();
    const rules = createLockRules(clock, true, 5);
    rules.away();
    clock.advance(4 * MIN);
    expect(rules.back()).toBe(false);
    clock.advance(10 * MIN); // on screen all along: no lock
    rules.away();
    clock.advance(4 * MIN);
    // Only the last 4 minutes count; measured from the first `away` it would be 18.
    expect(rules.back()).toBe(false);
  });

  it('falls due while still away, so a timer can drop the content before the return', () => {
    const clock = fakeClock();
    const rules = createLockRules(clock, true, 5);
    expect(rules.dueAt()).toBeUndefined();
    rules.away();
    expect(rules.dueAt()).toBe(clock.now() + 5 * MIN);
    clock.advance(5 * MIN - 1);
    expect(rules.tick()).toBe(false);
    clock.advance(1);
    expect(rules.tick()).toBe(true);
    // Nothing is left to time once `tick` has locked, yet `back` still reports the lock.
    expect(rules.dueAt()).toBeUndefined();
    expect(rules.back()).toBe(true);
  });

  it('follows a change of the minutes from the next time away', () => {
    const clock = fakeClock();
    const rules = createLockRules(clock, true, 15);
    rules.configure(true, 1);
    rules.away();
    clock.advance(MIN);
    expect(rules.back()).toBe(true);
  });

  it('turning the lock off unlocks it and stops asking; turning it on asks after the next time away', () => {
    const clock = fakeClock();
    const rules = createLockRules(clock, true, 5);
    rules.coldStart();
    rules.configure(false, 5);
    expect(rules.isLocked()).toBe(false);
    rules.away();
    clock.advance(60 * MIN);
    // The hour passed while the lock was off, so it leaves nothing due; the five minutes after the
    // next `configure` are counted afresh.
    expect(rules.back()).toBe(false);
    rules.configure(true, 5);
    rules.away();
    clock.advance(5 * MIN);
    expect(rules.back()).toBe(true);
  });

  it('stays locked until unlocked, however often the app comes back', () => {
    const clock = fakeClock();
    const rules = createLockRules(clock, true, 5);
    rules.coldStart();
    rules.away();
    // A return with no time away does not lift the earlier lock.
    rules.back();
    expect(rules.isLocked()).toBe(true);
    rules.unlocked();
    expect(rules.isLocked()).toBe(false);
  });
});
