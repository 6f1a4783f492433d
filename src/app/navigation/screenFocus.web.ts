import type * as Contract from './screenFocus';

/**
 * The element that had the focus last on each screen, by route key. Held
 * weakly: a screen that leaves takes its DOM tree (and React's fibers behind
 * it) with it, and an entry must not keep that tree alive. Entries of screens
 * gone from the page are dropped as screens change, so the map holds only
 * screens still shown or kept behind.
 */
const lastFocus = new Map<string, WeakRef<HTMLElement>>();
let current: string | undefined;
let listening = false;
let attempt = 0;

/** Long enough for a screen fetched on first show to draw its heading. */
const WAIT_MS = 3000;

const visible = (el: Element) => el.getClientRects().length > 0 && el.closest('[aria-hidden="true"], [inert]') === null;

/**
 * The top heading of the screen in view. Screens left behind in a stack or
 * another tab stay in the page, hidden; the visible one drawn last is the
 * screen on top.
 */
function topHeading(): HTMLElement | undefined {
  const all = [...document.querySelectorAll<HTMLElement>('[role="heading"][aria-level="1"], h1')].filter(visible);
  return all[all.length - 1];
}

function focusWhenDrawn(key: string) {
  const mine = ++attempt;
  const started = Date.now();
  const step = () => {
    if (mine !== attempt || current !== key) return;
    const back = lastFocus.get(key)?.deref();
    const target = back?.isConnected && visible(back) ? back : topHeading();
    if (target) {
      // A heading is not a tab stop; -1 lets it take the focus without adding one.
      if (target === topHeading() && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: target !== back });
      if (document.activeElement === target) return;
    }
    if (Date.now() - started < WAIT_MS) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * A removed element never comes back into the page (React draws a new one),
 * so an entry whose element is collected or detached can only fall back to
 * the heading: dropping it changes nothing but the memory held.
 */
function forgetScreensGone() {
  for (const [key, ref] of lastFocus) {
    if (!ref.deref()?.isConnected) lastFocus.delete(key);
  }
}

/** How many screens the focus memory holds (for tests of its bounds). */
export function rememberedScreenCount(): number {
  return lastFocus.size;
}

export const screenArrived: typeof Contract.screenArrived = (routeKey) => {
  if (typeof document === 'undefined' || !routeKey || routeKey === current) return;
  if (!listening) {
    listening = true;
    document.addEventListener('focusin', (e) => {
      if (current && e.target instanceof HTMLElement) lastFocus.set(current, new WeakRef(e.target));
    });
  }
  forgetScreensGone();
  const pageLoad = current === undefined;
  current = routeKey;
  // At page load the reader starts at the top of the page, as on any page; a
  // later start (after sign-in or sign-out) is a move to another screen.
  if (!pageLoad) focusWhenDrawn(routeKey);
};
