/**
 * @jest-environment jsdom
 */
import { announce } from '../announce.web';

const region = (urgency: string) => document.querySelector<HTMLElement>(`[aria-live="${urgency}"]`);
/**
 * Resolves once the text is in: `announce` requested its frame first, and callbacks of one frame
 * run in the order requested.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

describe('announcements in a browser', () => {
  it.each([
    ['polite', 'status'],
    ['assertive', 'alert'],
  ] as const)('%s: one region of role %s, filled after it is in the page', async (urgency, role) => {
    announce('Carregando', urgency);
    const el = region(urgency);
    expect(el?.getAttribute('role')).toBe(role);
    expect(el?.getAttribute('aria-atomic')).toBe('true');
    // Empty at first: a region filled as it is made is not heard.
    expect(el?.textContent).toBe('');
    await nextFrame();
    expect(el?.textContent).toBe('Carregando');
    announce('Outra coisa', urgency);
    // The second call finds its region still connected and reuses it.
    expect(document.querySelectorAll(`[aria-live="${urgency}"]`)).toHaveLength(1);
  });

  it('says the same message twice by emptying the region in between', async () => {
    announce('Peso registrado.');
    await nextFrame();
    announce('Peso registrado.');
    // Read before the frame runs: the clearing is synchronous, only the filling waits.
    expect(region('polite')?.textContent).toBe('');
    await nextFrame();
    expect(region('polite')?.textContent).toBe('Peso registrado.');
  });

  it('leaves the region as it was for a blank message', async () => {
    announce('Salvo.');
    await nextFrame();
    // A blank message returns before the clearing step, so the earlier text stays.
    announce('  ');
    await nextFrame();
    expect(region('polite')?.textContent).toBe('Salvo.');
  });

  it('makes a new region when the page lost it', async () => {
    announce('Um');
    // The module's map still holds the removed element, so `announce` has to notice that it is
    // disconnected. The frame pending for 'Um' fills only that detached element.
    region('polite')?.remove();
    announce('Dois');
    await nextFrame();
    expect(region('polite')?.textContent).toBe('Dois');
  });
});
