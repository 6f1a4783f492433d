/*
 * Runs the browser entrance hook through its three outcomes: blocks held back, faded in one after
 * another, or shown at once. Each test reads the styles the hook returns. Where the reveal is
 * started, the answer about reduced motion is stubbed first, and the checks wait because that
 * answer arrives through a promise.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { useEntrance } from '../useEntrance.web';

const DELAYS = [0, 100, 500] as const;

afterEach(() => jest.restoreAllMocks());

describe('the sign-in entrance in a browser', () => {
  it('keeps the blocks hidden until the form may show', async () => {
    const { result } = renderHook(() => useEntrance(DELAYS, false));
    // Real time passes here so that a reveal started by mistake would have happened before the
    // check.
    await new Promise((r) => setTimeout(r, 50));
    expect(result.current.map((s) => s.opacity)).toEqual([0, 0, 0]);
  });

  it('hands the fade to CSS transitions, each block after its own delay', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const { result } = renderHook(() => useEntrance(DELAYS, true));
    // Still hidden right after mounting, since the reveal waits for the promise and then two
    // animation frames.
    expect(result.current.map((s) => s.opacity)).toEqual([0, 0, 0]);
    await waitFor(() => expect(result.current.map((s) => s.opacity)).toEqual([1, 1, 1]));
    expect(result.current.map((s) => (s as { transitionDelay?: string }).transitionDelay)).toEqual([
      '0ms',
      '100ms',
      '500ms',
    ]);
    expect(result.current[0]).toMatchObject({
      transform: [{ translateY: 0 }],
      transitionProperty: 'opacity, transform',
    });
  });

  it('shows the blocks at once, without a transition, when motion is reduced', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const { result } = renderHook(() => useEntrance(DELAYS, true));
    await waitFor(() => expect(result.current.map((s) => s.opacity)).toEqual([1, 1, 1]));
    expect(result.current.some((s) => 'transitionProperty' in s)).toBe(false);
  });
});
