import type * as Contract from './alertFocus';

/** Longest wait for a closing dialog to fade out and leave the page. */
const WAIT_MS = 3000;

const dialogShown = () => document.querySelector('[aria-modal="true"], [role="alertdialog"]') !== null;

const visible = (el: Element) => el.getClientRects().length > 0 && el.closest('[aria-hidden="true"], [inert]') === null;

export const afterAlertClosed: typeof Contract.afterAlertClosed = (then) => {
  if (typeof document === 'undefined') return;
  const started = Date.now();
  // The dialog's frame leaves the page after its fade; its focus trap gives
  // the focus back as it goes, so one frame more lets that happen first.
  let gone = false;
  const step = () => {
    if (dialogShown()) {
      if (Date.now() - started < WAIT_MS) requestAnimationFrame(step);
      return;
    }
    if (!gone) {
      gone = true;
      requestAnimationFrame(step);
      return;
    }
    then();
  };
  requestAnimationFrame(step);
};

export const keepFocusAfterAlert: typeof Contract.keepFocusAfterAlert = () => {
  afterAlertClosed(() => {
    // Another alert came in meanwhile: it has the focus.
    if (dialogShown()) return;
    const el = document.activeElement;
    if (el && el !== document.body && el.isConnected && visible(el)) return;
    // The screen on top is the visible one drawn last.
    const headings = [...document.querySelectorAll<HTMLElement>('[role="heading"][aria-level="1"], h1')].filter(
      visible,
    );
    const heading = headings[headings.length - 1];
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus();
  });
};
