import type { Page } from '@playwright/test';

/**
 * Reads the layout of what the page shows and lists what a patient would see
 * as broken:
 * - `outside`: an element reaches past the left or right edge of the window
 *   (content of a sideways-scrolling list, and pictures cropped by a box that
 *   itself fits, are not counted);
 * - `overlap`: two controls or texts that are not nested cover each other
 *   (a backdrop under a whole dialog is not counted);
 * - `broken word`: a word of a text is split over two lines because its box
 *   is narrower than the word (a break after a hyphen, as in "sexta-/feira",
 *   is ordinary line breaking and not counted).
 * With a dialog open, only the dialog is read (it covers the screen by design).
 * Each fault is one line naming the element(s) and the measures.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const SLACK = 1; // px of rounding allowed at every edge
    const root = document.getElementById('root');
    if (!root) return ['no #root'];
    const width = document.documentElement.clientWidth;

    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const name = (el: Element) => {
      const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim();
      const id = el.getAttribute('data-testid');
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      return `${role}${id ? `#${id}` : ''} "${label.replace(/\s+/g, ' ').slice(0, 40)}"`;
    };
    const box = (r: DOMRect) =>
      `[${Math.round(r.left)}..${Math.round(r.right)} × ${Math.round(r.top)}..${Math.round(r.bottom)}]`;
    const overflowOf = (el: Element) => {
      const s = getComputedStyle(el);
      return { x: s.overflowX, y: s.overflowY };
    };
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const ancestors = (el: Element) => {
      const list: Element[] = [];
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) list.push(a);
      return list;
    };

    // Alerts and sheets may be drawn outside #root, over it.
    // A picture (or a box of pictures) drawn larger than the box that crops it.
    const isPicture = (el: Element): boolean =>
      el.tagName === 'IMG' ||
      el.tagName === 'CANVAS' ||
      getComputedStyle(el).backgroundImage !== 'none' ||
      (el.children.length > 0 && (el.textContent ?? '').trim() === '' && [...el.children].every(isPicture));

    const dialogs = [...document.querySelectorAll('[role="alertdialog"], [role="dialog"], [aria-modal="true"]')].filter(
      shown,
    );
    const scope = dialogs.length > 0 ? dialogs[dialogs.length - 1] : root;
    const elements = [...scope.querySelectorAll('*')].filter(shown);
    const faults: string[] = [];

    // Past the window's edges.
    for (const el of elements) {
      const r = el.getBoundingClientRect();
      if (r.left >= -SLACK && r.right <= width + SLACK) continue;
      const picture = isPicture(el);
      const excused = ancestors(el).some((a) => {
        const o = overflowOf(a);
        if (scrolls(o.x)) return true; // a sideways-scrolling list
        const crops = o.x === 'hidden' || o.x === 'clip';
        const ar = a.getBoundingClientRect();
        return picture && crops && ar.left >= -SLACK && ar.right <= width + SLACK;
      });
      if (!excused) faults.push(`outside: ${name(el)} ${box(r)} in a window ${width} px wide`);
    }

    // Controls and texts covering each other.
    const CONTROL_ROLES = new Set([
      'button',
      'link',
      'switch',
      'checkbox',
      'radio',
      'tab',
      'textbox',
      'combobox',
      'slider',
      'spinbutton',
    ]);
    const ownText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    const items = elements.filter(
      (el) =>
        CONTROL_ROLES.has(el.getAttribute('role') ?? '') ||
        ['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'A'].includes(el.tagName) ||
        ownText(el),
    );
    const scroller = (el: Element) =>
      ancestors(el).find((a) => {
        const o = overflowOf(a);
        return scrolls(o.x) || scrolls(o.y);
      }) ?? null;
    // The part of an element left visible by the boxes that clip it.
    const visiblePart = (el: Element) => {
      const r = el.getBoundingClientRect();
      let [left, right, top, bottom] = [r.left, r.right, r.top, r.bottom];
      for (const a of ancestors(el)) {
        const o = overflowOf(a);
        const ar = a.getBoundingClientRect();
        if (o.x !== 'visible') [left, right] = [Math.max(left, ar.left), Math.min(right, ar.right)];
        if (o.y !== 'visible') [top, bottom] = [Math.max(top, ar.top), Math.min(bottom, ar.bottom)];
      }
      return { left, right, top, bottom };
    };
    // A layer under the whole dialog or screen (the backdrop that closes a
    // sheet when pressed) lies under everything by design.
    const scopeBox = scope.getBoundingClientRect();
    const isBackdrop = (r: DOMRect) =>
      r.left <= scopeBox.left + SLACK &&
      r.right >= scopeBox.right - SLACK &&
      r.top <= scopeBox.top + SLACK &&
      r.bottom >= scopeBox.bottom - SLACK;
    const measured = items
      .filter((el) => !isBackdrop(el.getBoundingClientRect()))
      .map((el) => ({ el, scroller: scroller(el), raw: el.getBoundingClientRect() }));
    for (let i = 0; i < measured.length; i++) {
      for (let j = i + 1; j < measured.length; j++) {
        const a = measured[i];
        const b = measured[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // Within one scrolling body the two move together: compare whole boxes.
        // Otherwise (a list under a fixed bar) only what each shows counts.
        const [ra, rb] = a.scroller === b.scroller ? [a.raw, b.raw] : [visiblePart(a.el), visiblePart(b.el)];
        const across = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const down = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        // Runs of text that wrap (inline spans) have a box spanning their lines: their
        // line pieces are what is drawn, and only those can cover each other.
        const inline = (el: Element) => getComputedStyle(el).display === 'inline';
        const piecesMeet = () =>
          [...a.el.getClientRects()].some((p) =>
            [...b.el.getClientRects()].some(
              (q) =>
                Math.min(p.right, q.right) - Math.max(p.left, q.left) > SLACK &&
                Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > SLACK,
            ),
          );
        if (across > SLACK && down > SLACK && (!(inline(a.el) || inline(b.el)) || piecesMeet())) {
          faults.push(`overlap: ${name(a.el)} ${box(a.raw)} and ${name(b.el)} ${box(b.raw)}`);
        }
      }
    }

    // Words split over two lines (hyphens end a word here).
    for (const el of items) {
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const text = node.textContent ?? '';
        for (const m of text.matchAll(/[^\s-]{2,}/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (tops.size > 1) faults.push(`broken word: "${m[0]}" in ${name(el)} ${box(el.getBoundingClientRect())}`);
        }
      }
    }
    return faults;
  });
}

/** Left and right edges of every drawn part of the header strips shown, to check they span the window. */
export async function headerStripSpans(page: Page): Promise<{ left: number; right: number }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="header-strip"], [data-testid="header-strip"] *')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true });
      })
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { left: Math.round(r.left), right: Math.round(r.right) };
      }),
  );
}

/**
 * The controls of the screen in view that a patient cannot reach: each one
 * is given the focus (or scrolled to, when it takes none) as a keyboard or a
 * reader would bring it, and must then show a part of itself that nothing
 * covers (WCAG 2.4.11) — not a panel squeezed to nothing, not a switch
 * under the tab bar. Also says how many were tried, so a screen whose list
 * vanished entirely does not pass for one with nothing to reach.
 */
export async function unreachableControls(page: Page): Promise<{ tried: number; faults: string[] }> {
  return page.evaluate(() => {
    const root = document.getElementById('root');
    if (!root) return { tried: 0, faults: ['no #root'] };
    const shown = (el: Element) =>
      el.getClientRects().length > 0 &&
      el.closest('[aria-hidden="true"], [inert]') === null &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const name = (el: Element) =>
      `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '')
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 40)}"`;
    // The screens left behind stay in the page, hidden; so do the panels of tabs not chosen,
    // whose display is none (no client rects): only what a patient could go to is tried.
    const controls = [
      ...root.querySelectorAll<HTMLElement>(
        '[role="button"], [role="switch"], [role="tab"], [role="link"], [role="radio"], input:not([type="hidden"]), textarea',
      ),
    ].filter((el) => {
      if (el.tagName === 'INPUT' && (el as HTMLInputElement).type === 'checkbox') return false;
      // A panel of zero height still has client rects: its controls count.
      return el.closest('[style*="display: none"]') === null && el.closest('[aria-hidden="true"], [inert]') === null;
    });
    const screenControls = controls.filter((el) => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (getComputedStyle(a).display === 'none') return false;
      }
      return true;
    });
    const faults: string[] = [];
    let tried = 0;
    for (const el of screenControls) {
      if (!el.isConnected) continue;
      tried++;
      el.focus({ preventScroll: false });
      if (document.activeElement !== el) el.scrollIntoView({ block: 'center', inline: 'nearest' });
      // What the boxes around it leave visible, within the window.
      const r = el.getBoundingClientRect();
      let [left, right, top, bottom] = [
        Math.max(0, r.left),
        Math.min(window.innerWidth, r.right),
        Math.max(0, r.top),
        Math.min(window.innerHeight, r.bottom),
      ];
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        const ar = a.getBoundingClientRect();
        if (s.overflowX !== 'visible') [left, right] = [Math.max(left, ar.left), Math.min(right, ar.right)];
        if (s.overflowY !== 'visible') [top, bottom] = [Math.max(top, ar.top), Math.min(bottom, ar.bottom)];
      }
      if (right - left < 4 || bottom - top < 4) {
        faults.push(`${name(el)}: nothing of it can be brought into view`);
        continue;
      }
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      if (!hit || !(el.contains(hit) || hit.contains(el))) {
        faults.push(`${name(el)}: covered by ${hit ? name(hit) : 'nothing drawn'}`);
      }
      if (!shown(el)) faults.push(`${name(el)}: not drawn`);
    }
    (document.activeElement as HTMLElement | null)?.blur();
    return { tried, faults };
  });
}
