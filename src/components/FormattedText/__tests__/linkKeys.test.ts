// The browser's own file: the one that runs where a keyboard moves the focus.
import { linkKeys } from '../linkKeys.web';

const keyDown = (key: string, repeat = false) => {
  const open = jest.fn();
  const event = { key, repeat, preventDefault: jest.fn(), stopPropagation: jest.fn() };
  (linkKeys(open) as { onKeyDown(e: typeof event): void }).onKeyDown(event);
  return { opened: open.mock.calls.length, prevented: event.preventDefault.mock.calls.length > 0 };
};

describe('linkKeys on the web', () => {
  it.each([
    ['Enter', false, { opened: 1, prevented: true }],
    [' ', false, { opened: 1, prevented: true }],
    ['Spacebar', false, { opened: 1, prevented: true }],
    // Held down: the page must not scroll, and the address opens only once.
    [' ', true, { opened: 0, prevented: true }],
    ['Enter', true, { opened: 0, prevented: true }],
    ['Tab', false, { opened: 0, prevented: false }],
    ['a', false, { opened: 0, prevented: false }],
  ])('%j (held: %s) opens the link as a click does: %j', (key, repeat, expected) => {
    expect(keyDown(key, repeat)).toEqual(expected);
  });
});
