// Tabs: the first open of a screen whose code is a file of its own, the
// "Contato" tab pressed on the profile hub, from the press to the frame that
// shows it; against the floor's second screen (a file of its own, fetched
// after its first screen) opened the same way. Each run is a reload, so each
// open is a first one; the page is given a quiet network first, as a patient
// looks at the screen a moment before pressing.
import { contextOptions, firstScreenProbe } from './lib/browser.mjs';
import { target } from './lib/report.mjs';
import { median, round } from './lib/stats.mjs';

const B = 'Tabs';
const OPENED = 'CENTRAL DE ATENDIMENTO';

/** Page-side: from the next pointer press to the frame in which `marker` is drawn, in ms, kept in `window.__opened`. */
function armOpenTimer(marker) {
  const w = window;
  w.__opened = null;
  let t0 = null;
  const seen = () => document.body.textContent.includes(marker);
  const observer = new MutationObserver(() => {
    if (t0 === null || !seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        w.__opened = performance.now() - t0;
      };
      ch.port2.postMessage(0);
    });
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  document.addEventListener(
    'pointerdown',
    () => {
      t0 = performance.now();
    },
    { capture: true, once: true },
  );
}

async function side(browser, { url, marker, prepare, button }) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  await page.addInitScript(firstScreenProbe, marker);
  const shown = async () => {
    await page.waitForFunction(() => window.__firstScreen, null, { timeout: 30_000 });
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
  };
  if (prepare) await prepare(page);
  else await page.goto(url, { waitUntil: 'commit' });
  const run = async () => {
    await page.reload({ waitUntil: 'commit' });
    await shown();
    await page.evaluate(armOpenTimer, OPENED);
    await page.getByTestId(button).click();
    const t = await page.waitForFunction(() => window.__opened, null, { timeout: 30_000 });
    return t.jsonValue();
  };
  return { run, close: () => context.close() };
}

export async function benchTabs({ report, browser, servers, markers, runs, signIn }) {
  const sides = [];
  const times = { app: [], floor: [] };
  try {
    sides.push([
      'app',
      await side(browser, { url: servers.app.url, marker: markers.appSession, prepare: signIn, button: 'tab-Contato' }),
    ]);
    sides.push([
      'floor',
      await side(browser, { url: servers.floor.url, marker: markers.floor, button: 'open-contato' }),
    ]);
    for (let i = 0; i < runs; i++) for (const [name, s] of sides) times[name].push(await s.run());
  } finally {
    for (const [, s] of sides) await s.close();
  }
  report.add({
    bench: B,
    figure: 'First open of a tab in a file of its own ("Contato")',
    value: median(times.app),
    unit: 'ms',
    reference: 'floor, its second screen',
    referenceValue: median(times.floor),
    target: target.ratioAtMost(1.5),
    note: `press to the frame that shows it, after a reload; app ${times.app.map((x) => round(x, 0)).join(', ')} ms; floor ${times.floor.map((x) => round(x, 0)).join(', ')} ms`,
  });
  report.details.tabs = { app: times.app.map((x) => round(x, 1)), floor: times.floor.map((x) => round(x, 1)) };
}
