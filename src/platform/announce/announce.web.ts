import type * as Contract from './announce';

/**
 * One live region per urgency, made once and kept at the end of the body,
 * out of sight but not out of the accessibility tree. A region must already
 * be in the page before its text changes, or screen readers miss the change;
 * hence the regions are made empty first and filled on the next frame.
 */
const regions = new Map<Contract.Urgency, HTMLElement>();

function regionFor(urgency: Contract.Urgency): HTMLElement | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  const known = regions.get(urgency);
  if (known?.isConnected) return known;
  const el = document.createElement('div');
  el.setAttribute('aria-live', urgency);
  el.setAttribute('aria-atomic', 'true');
  el.setAttribute('role', urgency === 'assertive' ? 'alert' : 'status');
  el.dataset.testid = `announce-${urgency}`;
  Object.assign(el.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    border: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(el);
  regions.set(urgency, el);
  return el;
}

const later = (run: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 0);
};

export const announce: typeof Contract.announce = (message, urgency = 'polite') => {
  const text = message.trim();
  if (!text) return;
  const el = regionFor(urgency);
  if (!el) return;
  // Emptied first, so the same message said twice in a row (two saves) is heard twice.
  el.textContent = '';
  later(() => {
    el.textContent = text;
  });
};
