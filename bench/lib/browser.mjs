import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../scripts/lib/chromium.mjs';

export function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
}

/** The same device the browser tests use. */
export const contextOptions = {
  viewport: { width: 412, height: 860 },
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
};

/**
 * Page-side: records, once `marker` is in the document's text, the time since
 * navigation start at which that frame has been drawn (the task right after
 * the next animation frame). Installed before any script of the page runs.
 */
export function firstScreenProbe(marker) {
  const w = window;
  w.__firstScreen = null;
  const drawn = (domAt) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        w.__firstScreen = { domAt, drawnAt: performance.now() };
      };
      ch.port2.postMessage(0);
    });
  const seen = () => document.body?.textContent?.includes(marker);
  const observer = new MutationObserver(() => {
    if (seen()) {
      observer.disconnect();
      drawn(performance.now());
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Page-side: calls the bench hook's `open`, then resolves with the time until
 * a frame showing `marker` has been drawn (null after `timeoutMs`).
 */
export function openAndTime({ route, params, tab, marker, timeoutMs }) {
  return new Promise((resolve) => {
    const hooks = window.__velmoraBench;
    const t0 = performance.now();
    let done = false;
    const finish = (value) => {
      if (done) return;
      done = true;
      observer.disconnect();
      clearTimeout(timer);
      resolve(value);
    };
    const seen = () => document.body.textContent.includes(marker);
    const drawn = () =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => finish(performance.now() - t0);
        ch.port2.postMessage(0);
      });
    const observer = new MutationObserver(() => {
      if (seen()) {
        observer.disconnect();
        drawn();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    const timer = setTimeout(() => finish(null), timeoutMs);
    hooks.open(route, params, tab);
  });
}
