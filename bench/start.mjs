// Start: navigation start to the first screen drawn, in headless Chromium,
// against the minimal Expo app served the same way; median of several runs.
import { contextOptions, firstScreenProbe } from './lib/browser.mjs';
import { target } from './lib/report.mjs';
import { median, round } from './lib/stats.mjs';

const B = 'Start';

async function timeLoad(page, go, timeout = 30_000) {
  await go();
  const t = await page.waitForFunction(() => window.__firstScreen, null, { timeout });
  return (await t.jsonValue()).drawnAt;
}

/** Page-side: when the scripts, fonts and images had arrived, and when the document was parsed. */
function timeline() {
  const nav = performance.getEntriesByType('navigation')[0];
  const last = (re) =>
    Math.max(
      0,
      ...performance
        .getEntriesByType('resource')
        .filter((r) => re.test(r.name))
        .map((r) => r.responseEnd),
    );
  return {
    domContentLoaded: nav?.domContentLoadedEventEnd ?? null,
    scripts: last(/\.js(\?|$)/),
    fonts: last(/\.(ttf|otf|woff2?)(\?|$)/),
    images: last(/\.(png|jpe?g|webp|svg)(\?|$)/),
  };
}

/**
 * DevTools' "Fast 3G" and a 4× slower processor: a mid-range phone on a poor
 * network. Set on the page's own target, so the database worker's fetches
 * may escape the network throttling (the note says where the time went).
 */
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
const CPU_SLOWDOWN = 4;

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Page-side: the first paint of any kind (the page's own splash, for the app) and the first contentful one. */
function paints() {
  const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null;
  return { firstPaint: at('first-paint'), firstContentfulPaint: at('first-contentful-paint') };
}

async function freshRun(browser, url, marker, timelines, { slow = false } = {}) {
  const context = await browser.newContext(contextOptions);
  // The SQLite wasm is fetched by a worker, out of the page's own resource timing.
  const wasm = [];
  context.on('requestfinished', (request) => {
    if (request.url().endsWith('.wasm')) {
      const t = request.timing();
      wasm.push(t.startTime + t.responseEnd);
    }
  });
  try {
    const page = await context.newPage();
    if (slow) await throttle(context, page);
    await page.addInitScript(firstScreenProbe, marker);
    const ms = await timeLoad(page, () => page.goto(url, { waitUntil: 'commit' }), slow ? 120_000 : 30_000);
    const origin = await page.evaluate(() => performance.timeOrigin);
    timelines?.push({
      ...(await page.evaluate(timeline)),
      ...(await page.evaluate(paints)),
      wasm: wasm.length ? Math.max(...wasm) - origin : null,
    });
    return ms;
  } finally {
    await context.close();
  }
}

/** A page that is already past its first visit (session stored, cache warm), for reload runs. */
async function warmPage(browser, url, marker, prepare) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  await page.addInitScript(firstScreenProbe, marker);
  if (prepare) await prepare(page);
  else await timeLoad(page, () => page.goto(url, { waitUntil: 'commit' }));
  return { context, page, run: () => timeLoad(page, () => page.reload({ waitUntil: 'commit' })) };
}

/** The remembered e-mail alone, as a signed-out patient leaves it: the start must then ask the database. */
async function rememberOnly(page, url, marker, email) {
  await timeLoad(page, () => page.goto(url, { waitUntil: 'commit' }));
  await page.waitForFunction((m) => document.body.textContent.includes(m), marker);
  await page.evaluate((e) => localStorage.setItem('@OstrinVelmora:rememberLogin', e), email);
}

/** Reload runs of the app beside both references, interleaved; null figures when the app's page could not be prepared. */
async function reloadRuns(browser, servers, markers, runs, marker, prepare) {
  const pages = {};
  const times = { app: [], minimal: [], floor: [] };
  try {
    pages.app = await warmPage(browser, servers.app.url, marker, prepare);
    pages.minimal = await warmPage(browser, servers.minimal.url, markers.minimal);
    if (servers.floor) pages.floor = await warmPage(browser, servers.floor.url, markers.floor);
    for (let i = 0; i < runs; i++) for (const side of Object.keys(pages)) times[side].push(await pages[side].run());
    return { times };
  } catch (err) {
    return { times, error: String(err.message ?? err).split('\n')[0] };
  } finally {
    for (const p of Object.values(pages)) await p.context.close();
  }
}

export async function benchStart({ report, browser, servers, markers, runs, placeholders, signIn, email }) {
  const sides = ['app', 'minimal', ...(servers.floor ? ['floor'] : [])];
  const urlOf = { app: servers.app.url, minimal: servers.minimal.url, floor: servers.floor?.url };
  const markerOf = { app: markers.appFresh, minimal: markers.minimal, floor: markers.floor };
  const fresh = { app: [], minimal: [], floor: [] };
  const timelines = { app: [], minimal: [], floor: [] };
  for (let i = 0; i < runs; i++)
    for (const side of sides) fresh[side].push(await freshRun(browser, urlOf[side], markerOf[side], timelines[side]));
  // Where the time goes: medians of each milestone since navigation start.
  const milestones = (list, firstScreen) => ({
    ...Object.fromEntries(
      ['scripts', 'domContentLoaded', 'fonts', 'wasm', 'images', 'firstPaint', 'firstContentfulPaint'].map((k) => [
        k,
        round(median(list.map((t) => t[k] || null)) ?? 0, 0),
      ]),
    ),
    firstScreen: round(median(firstScreen), 0),
  });
  const m = Object.fromEntries(sides.map((side) => [side, milestones(timelines[side], fresh[side])]));
  const describe = (x) =>
    `scripts in ${x.scripts} ms, run by ${x.domContentLoaded} ms${x.fonts ? `, fonts in ${x.fonts} ms` : ''}${x.wasm ? `, SQLite wasm in ${x.wasm} ms` : ''}${x.images ? `, images ${x.images} ms` : ''}, drawn ${x.firstScreen} ms`;
  const loginPlaceholder = placeholders.Login;
  const skipIfPlaceholder = loginPlaceholder ? { status: 'skip' } : {};
  report.add({
    bench: B,
    figure: 'First screen, fresh profile ("Login")',
    value: median(fresh.app),
    unit: 'ms',
    reference: 'minimal app',
    referenceValue: median(fresh.minimal),
    target: target.ratioAtMost(2.0),
    note: `app: ${describe(m.app)}; minimal: ${describe(m.minimal)}${loginPlaceholder ? '; "Login" is still a placeholder, measured on it' : ''}`,
    ...skipIfPlaceholder,
  });
  if (m.floor) {
    report.add({
      bench: B,
      figure: 'First screen, fresh profile ("Login"), against the floor',
      value: median(fresh.app),
      unit: 'ms',
      reference: 'floor (native stack, two inputs)',
      referenceValue: median(fresh.floor),
      note: `floor: ${describe(m.floor)}`,
    });
  }
  // The page paints its own splash from the HTML alone; the references paint only once their script has run.
  report.add({
    bench: B,
    figure: 'First paint, fresh profile (the page’s splash)',
    value: m.app.firstPaint || null,
    unit: 'ms',
    reference: 'minimal app',
    referenceValue: m.minimal.firstPaint || null,
    note: `first contentful paint: app ${m.app.firstContentfulPaint} ms, minimal ${m.minimal.firstContentfulPaint} ms${m.floor ? `, floor ${m.floor.firstContentfulPaint} ms` : ''}`,
  });

  // A mid-range phone on a poor network: fewer runs, each takes seconds.
  const slowRuns = Math.max(1, Math.min(runs, 3));
  const slow = { app: [], minimal: [], floor: [] };
  const slowTimelines = { app: [], minimal: [], floor: [] };
  let slowError;
  try {
    for (let i = 0; i < slowRuns; i++)
      for (const side of sides)
        slow[side].push(await freshRun(browser, urlOf[side], markerOf[side], slowTimelines[side], { slow: true }));
  } catch (err) {
    slowError = String(err.message ?? err).split('\n')[0];
  }
  const ms = Object.fromEntries(sides.map((side) => [side, milestones(slowTimelines[side], slow[side])]));
  report.add({
    bench: B,
    figure: 'First screen, fresh profile ("Login"), Fast 3G and 4× slower CPU',
    value: slowError ? null : median(slow.app),
    unit: 'ms',
    reference: 'minimal app, same conditions',
    referenceValue: slowError ? null : median(slow.minimal),
    target: target.ratioAtMost(1.8),
    note: slowError
      ? `could not be measured: ${slowError}`
      : `app: ${describe(ms.app)}; minimal: ${describe(ms.minimal)}${ms.floor ? `; floor: ${describe(ms.floor)} (ratio to the floor ${round(median(slow.app) / median(slow.floor), 2)})` : ''}`,
    ...(slowError ? { status: 'error' } : skipIfPlaceholder),
  });

  // Returning patients, each reloaded beside both references reloaded.
  const returning = [
    {
      figure: 'First screen, with a session ("Perfil")',
      marker: markers.appSession,
      prepare: (page) => signIn(page),
      target: target.ratioAtMost(3.5),
      placeholder: placeholders.Perfil,
    },
    {
      figure: 'First screen, e-mail remembered and signed out ("Login" after the check)',
      marker: markers.appFresh,
      prepare: (page) => rememberOnly(page, servers.app.url, markers.appFresh, email),
      placeholder: loginPlaceholder,
    },
  ];
  const details = {};
  for (const r of returning) {
    const { times, error } = await reloadRuns(browser, servers, markers, runs, r.marker, r.prepare);
    details[r.figure] = Object.fromEntries(Object.entries(times).map(([k, v]) => [k, v.map((x) => round(x, 1))]));
    if (error) {
      report.add({ bench: B, figure: r.figure, target: r.target, status: 'skip', note: `could not start: ${error}` });
      continue;
    }
    report.add({
      bench: B,
      figure: r.figure,
      value: median(times.app),
      unit: 'ms',
      reference: 'minimal app, reload',
      referenceValue: median(times.minimal),
      ...(r.target ? { target: r.target } : {}),
      ...(r.placeholder ? { status: 'skip', note: 'still a placeholder; measured on it' } : {}),
    });
    if (times.floor.length) {
      report.add({
        bench: B,
        figure: `${r.figure}, against the floor`,
        value: median(times.app),
        unit: 'ms',
        reference: 'floor, reload',
        referenceValue: median(times.floor),
      });
    }
  }
  const rr = (xs) => xs.map((x) => round(x, 1));
  report.details.start = {
    runs,
    fresh: Object.fromEntries(sides.map((side) => [side, rr(fresh[side])])),
    milestones: m,
    slow: { runs: slowRuns, ...Object.fromEntries(sides.map((side) => [side, rr(slow[side])])), milestones: ms },
    returning: details,
  };
}
