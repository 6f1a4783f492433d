// Start: navigation start to the first screen drawn, in headless Chromium,
// against the minimal Expo app served the same way; median of several runs.
import { contextOptions, firstScreenProbe } from './lib/browser.mjs';
import { target } from './lib/report.mjs';
import { median, round } from './lib/stats.mjs';

const B = 'Start';

async function timeLoad(page, go) {
  await go();
  const t = await page.waitForFunction(() => window.__firstScreen, null, { timeout: 30_000 });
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

async function freshRun(browser, url, marker, timelines) {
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
    await page.addInitScript(firstScreenProbe, marker);
    const ms = await timeLoad(page, () => page.goto(url, { waitUntil: 'commit' }));
    const origin = await page.evaluate(() => performance.timeOrigin);
    timelines?.push({ ...(await page.evaluate(timeline)), wasm: wasm.length ? Math.max(...wasm) - origin : null });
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

export async function benchStart({ report, browser, servers, markers, runs, placeholders, signIn }) {
  const fresh = { app: [], minimal: [] };
  const timelines = { app: [], minimal: [] };
  for (let i = 0; i < runs; i++) {
    fresh.app.push(await freshRun(browser, servers.app.url, markers.appFresh, timelines.app));
    fresh.minimal.push(await freshRun(browser, servers.minimal.url, markers.minimal, timelines.minimal));
  }
  // Where the time goes: medians of each milestone since navigation start.
  const milestones = (list, firstScreen) => ({
    ...Object.fromEntries(
      ['scripts', 'domContentLoaded', 'fonts', 'wasm', 'images'].map((k) => [
        k,
        round(median(list.map((t) => t[k] || null)) ?? 0, 0),
      ]),
    ),
    firstScreen: round(median(firstScreen), 0),
  });
  const appMilestones = milestones(timelines.app, fresh.app);
  const minMilestones = milestones(timelines.minimal, fresh.minimal);
  const describe = (m) =>
    `scripts in ${m.scripts} ms, run by ${m.domContentLoaded} ms${m.fonts ? `, fonts in ${m.fonts} ms` : ''}${m.wasm ? `, SQLite wasm in ${m.wasm} ms` : ''}${m.images ? `, images ${m.images} ms` : ''}, drawn ${m.firstScreen} ms`;
  const loginPlaceholder = placeholders.Login;
  report.add({
    bench: B,
    figure: 'First screen, fresh profile ("Login")',
    value: median(fresh.app),
    unit: 'ms',
    reference: 'minimal app',
    referenceValue: median(fresh.minimal),
    target: target.ratioAtMost(1.3),
    note: `app: ${describe(appMilestones)}; minimal: ${describe(minMilestones)}${loginPlaceholder ? '; "Login" is still a placeholder, measured on it' : ''}`,
    ...(loginPlaceholder ? { status: 'skip' } : {}),
  });

  const session = { app: [], minimal: [] };
  let sessionNote;
  let app;
  let min;
  try {
    app = await warmPage(browser, servers.app.url, markers.appSession, (page) => signIn(page));
    min = await warmPage(browser, servers.minimal.url, markers.minimal);
    for (let i = 0; i < runs; i++) {
      session.app.push(await app.run());
      session.minimal.push(await min.run());
    }
  } catch (err) {
    sessionNote = `could not start with a session: ${String(err.message ?? err).split('\n')[0]}`;
  } finally {
    await app?.context.close();
    await min?.context.close();
  }
  if (sessionNote) {
    report.add({
      bench: B,
      figure: 'First screen, with a session ("Perfil")',
      target: target.ratioAtMost(1.3),
      status: 'skip',
      note: sessionNote,
    });
  } else {
    report.add({
      bench: B,
      figure: 'First screen, with a session ("Perfil")',
      value: median(session.app),
      unit: 'ms',
      reference: 'minimal app, reload',
      referenceValue: median(session.minimal),
      target: target.ratioAtMost(1.3),
      ...(placeholders.Perfil ? { status: 'skip', note: '"Perfil" is still a placeholder; measured on it' } : {}),
    });
  }
  const r = (xs) => xs.map((x) => round(x, 1));
  report.details.start = {
    runs,
    fresh: { app: r(fresh.app), minimal: r(fresh.minimal) },
    milestones: { app: appMilestones, minimal: minMilestones },
    session: { app: r(session.app), minimal: r(session.minimal) },
  };
}
