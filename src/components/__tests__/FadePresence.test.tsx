/*
 * Checks when fading content leaves the tree, with the reduce-motion setting mocked and the clock
 * faked. A test sets the setting first, renders, then alternates re-renders with `pass`, which
 * lets the setting's promise settle and moves time on. What is on screen after each step tells
 * whether the content went at once or waited for its fade.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { FadePresence, FadeSwap } from '../FadePresence';

/**
 * Call it before rendering, so the component meets the mock when it asks. An Error makes the
 * reading fail, which stands for a setting that cannot be known.
 */
const reduceMotion = (setting: boolean | Error) =>
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(() => (setting instanceof Error ? Promise.reject(setting) : Promise.resolve(setting)));

/**
 * Lets the reading of the setting come back, then `ms` pass. (In tests the
 * mocked native driver ends any fade 16 ms after it starts.)
 */
const pass = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

const Menu = ({ shown }: { shown: boolean }) => (
  <FadePresence shown={shown} enterMs={500} leaveMs={250}>
    <Text>submenu</Text>
  </FadePresence>
);

const Grupo = ({ value }: { value: string }) => (
  <FadeSwap value={value} enterMs={500} leaveMs={250}>
    {(v) => <Text>{v}</Text>}
  </FadeSwap>
);

// Fake timers must be in place before a render starts any fade; time then moves only through
// `pass`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('FadePresence', () => {
  it('with reduce motion on, hidden content goes at once', async () => {
    reduceMotion(true);
    const view = render(<Menu shown />);
    await pass(0);
    view.rerender(<Menu shown={false} />);
    await pass(0);
    expect(screen.queryByText('submenu')).toBeNull();
  });

  it.each([
    ['off', false],
    ['unknown', new Error('no accessibility service')],
  ])('with reduce motion %s, hidden content stays until its fade out ends', async (_name, setting) => {
    reduceMotion(setting);
    const view = render(<Menu shown />);
    await pass(500);
    view.rerender(<Menu shown={false} />);
    // No time has passed since hiding, so the text must still be there; the 250 ms that follow
    // cover the whole fade out.
    await pass(0);
    expect(screen.getByText('submenu')).toBeTruthy();
    await pass(250);
    expect(screen.queryByText('submenu')).toBeNull();
  });

  it('shown again before the fade out ends, the content stays', async () => {
    reduceMotion(false);
    const view = render(<Menu shown />);
    await pass(500);
    view.rerender(<Menu shown={false} />);
    await pass(0);
    view.rerender(<Menu shown />);
    // Longer than both fades (500 and 250 ms), so a removal left over from the interrupted fade
    // out would have happened by now.
    await pass(1000);
    expect(screen.getByText('submenu')).toBeTruthy();
  });

  it('hidden and shown again before the setting is read, the content stays', async () => {
    reduceMotion(true);
    const view = render(<Menu shown />);
    // Both re-renders come before any `pass`, while the setting is still unread. With reduce
    // motion on, hiding removes content at once, so acting on the outdated `shown={false}` would
    // lose the text.
    view.rerender(<Menu shown={false} />);
    view.rerender(<Menu shown />);
    await pass(0);
    expect(screen.getByText('submenu')).toBeTruthy();
  });
});

describe('FadeSwap', () => {
  it.each([
    ['on', true, false],
    ['off', false, true],
  ])('with reduce motion %s, the old value lingers while it fades out', async (_name, setting, lingers) => {
    reduceMotion(setting);
    const view = render(<Grupo value="Normal" />);
    await pass(500);
    view.rerender(<Grupo value="Sobrepeso" />);
    await pass(0);
    // With the setting on, "Normal" is already gone at 0 ms; with it off, it is still there and
    // goes within the next 250 ms.
    expect(screen.queryByText('Normal') !== null).toBe(lingers);
    await pass(250);
    expect(screen.getByText('Sobrepeso')).toBeTruthy();
    expect(screen.queryByText('Normal')).toBeNull();
  });
});
