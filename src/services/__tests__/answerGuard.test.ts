/*
 * Checks the guard that tells whether an answer still belongs to the newest request. begin() and
 * latest() both give a function to ask later, and a new begin() or an end() turns the earlier ones
 * false for good.
 */
import { answerGuard } from '../answerGuard';

describe('answerGuard', () => {
  it('keeps a request current until the next one begins', () => {
    const guard = answerGuard();
    const first = guard.begin();
    expect(first()).toBe(true);
    const second = guard.begin();
    expect([first(), second()]).toEqual([false, true]);
  });

  it('ends every request asked for so far, and a later one is current again', () => {
    const guard = answerGuard();
    const earlier = guard.begin();
    guard.end();
    expect(earlier()).toBe(false);
    expect(guard.begin()()).toBe(true);
    // Asked again because a new request must not revive one that was ended.
    expect(earlier()).toBe(false);
  });

  // The last column is what both checks give after the step: only another latest() leaves them
  // true, since it starts no request.
  it.each([
    ['a new request', (g: ReturnType<typeof answerGuard>) => void g.begin(), false],
    ['an end', (g: ReturnType<typeof answerGuard>) => g.end(), false],
    ['another latest check', (g: ReturnType<typeof answerGuard>) => void g.latest(), true],
  ])('a latest check leaves its request running and stays current until %s', (_what, next, after) => {
    const guard = answerGuard();
    const request = guard.begin();
    const check = guard.latest();
    expect([request(), check()]).toEqual([true, true]);
    next(guard);
    expect(check()).toBe(after);
    expect(request()).toBe(after);
  });

  it('keeps separate guards apart', () => {
    const one = answerGuard();
    const other = answerGuard();
    const mine = one.begin();
    other.begin();
    other.end();
    expect(mine()).toBe(true);
  });
});
