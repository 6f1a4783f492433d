/*
 * Tests the cached reduce motion setting: unknown until loaded, then kept, and updated when the
 * system reports a change. The value lives at module level, so forgetting it is also what lets
 * each table case start from undefined.
 */
import { AccessibilityInfo } from 'react-native';
import { forgetReduceMotion, knownReduceMotion, loadReduceMotion } from '../reduceMotion';

afterEach(() => jest.restoreAllMocks());

describe('the reduce motion setting', () => {
  it.each([
    ['on', Promise.resolve(true), true],
    ['off', Promise.resolve(false), false],
    ['unreadable', Promise.reject(new Error('no accessibility service')), false],
  ])('is kept once read (%s)', async (_name, answer, expected) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(answer);
    expect(knownReduceMotion()).toBeUndefined();
    // A failed read resolves to false instead of rejecting, so callers need no error handling.
    await expect(loadReduceMotion()).resolves.toBe(expected);
    expect(knownReduceMotion()).toBe(expected);
    forgetReduceMotion();
    expect(knownReduceMotion()).toBeUndefined();
  });

  it('follows the system when the setting changes', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    await loadReduceMotion();
    const [event, listener] = jest.mocked(AccessibilityInfo.addEventListener).mock.calls[0];
    expect(event).toBe('reduceMotionChanged');
    // Calls the registered handler directly, as the system event would. The load answered false,
    // so true can only have come from here.
    (listener as unknown as (on: boolean) => void)(true);
    expect(knownReduceMotion()).toBe(true);
  });
});
