// Lighthouse 12.2.3 (pinned: 13 needs Node 22), mobile preset, on the built
// app served by the reference server; the minimal app is measured alongside.
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import lighthouse from 'lighthouse';
import { chromiumArgs, findChromium } from '../scripts/lib/chromium.mjs';
import { target } from './lib/report.mjs';
import { median, withTimeout } from './lib/stats.mjs';

// The Chrome launcher Lighthouse itself depends on, resolved from Lighthouse's own folder.
const require = createRequire(import.meta.url);
const lighthouseRequire = createRequire(require.resolve('lighthouse/package.json'));
/**
 * import() takes a URL, so the resolved path is turned into one; a Windows path with a drive
 * letter would otherwise be read as a scheme.
 */
const { launch } = await import(pathToFileURL(lighthouseRequire.resolve('chrome-launcher')).href);

const B = 'Lighthouse';
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/**
 * Lighthouse now and then misses the navigation's start in the trace
 * (NO_NAVSTART) and scores nothing: that run is Lighthouse's fault, not the
 * page's, so it is run again, a few times at most.
 */
async function audit(url, attempts = 3) {
  // The loop has no condition because it ends by return or throw: with three attempts, a
  // NO_NAVSTART on the first or second goes round again and on the third is rethrown.
  for (let attempt = 1; ; attempt++) {
    try {
      return await auditOnce(url);
    } catch (err) {
      // The prefix is matched against the message auditOnce builds from the runtime error's code,
      // so the two formats have to change together. Any other failure, a timeout included, is
      // rethrown at once.
      if (attempt >= attempts || !String(err?.message ?? err).startsWith('NO_NAVSTART')) throw err;
    }
  }
}

/**
 * Launches a Chrome for this audit alone and kills it in the finally block, so runs share no
 * browser process and a failed audit still closes its own.
 */
async function auditOnce(url) {
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
    logLevel: 'silent',
  });
  try {
    // The timeout rejects the race but does not stop Lighthouse; killing Chrome below is what
    // takes the browser away from it.
    const result = await withTimeout(
      lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES }),
      120_000,
      `Lighthouse on ${url}`,
    );
    const lhr = result.lhr;
    // Lighthouse can return a result that carries a runtime error instead of throwing, so it is
    // thrown here for audit to judge.
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    // A null score stays null, since null * 100 would round to 0 and read as a real failure; 0.95
    // becomes 95.
    const score = (c) =>
      (lhr.categories[c]?.score ?? null) === null ? null : Math.round(lhr.categories[c].score * 100);
    // What cost points: every scored audit below full marks, per category.
    const lost = {};
    for (const c of CATEGORIES) {
      // Audits of weight 0 do not count towards a category's score, and a null score means the
      // audit gave no mark, so neither can have cost points.
      lost[c] = (lhr.categories[c]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => ({ id: ref.id, weight: ref.weight, audit: lhr.audits[ref.id] }))
        .filter((a) => a.audit && a.audit.score !== null && a.audit.score < 1)
        .map((a) => ({
          id: a.id,
          score: a.audit.score,
          weight: a.weight,
          value: a.audit.displayValue ?? '',
          items: (a.audit.details?.items ?? []).slice(0, 3).map((it) => {
            const where = typeof it.url === 'string' ? it.url.replace(/^https?:\/\/[^/]+/, '') : (it.source ?? '');
            const sizes = it.displayedSize
              ? ` shown ${it.displayedSize}, file ${it.actualSize}, wanted ${it.expectedSize}`
              : '';
            const text = typeof it.description === 'string' ? ` ${it.description.slice(0, 120)}` : '';
            return `${where}${sizes}${text}`.trim();
          }),
        }));
    }
    const metric = (id) => lhr.audits[id]?.numericValue ?? null;
    const opportunities = Object.values(lhr.audits)
      .filter((a) => a.details?.type === 'opportunity' && (a.details.overallSavingsMs ?? 0) > 0)
      .map((a) => ({
        id: a.id,
        savingsMs: Math.round(a.details.overallSavingsMs),
        savingsBytes: a.details.overallSavingsBytes ?? 0,
      }))
      .sort((a, b) => b.savingsMs - a.savingsMs);
    const lcpNode = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
    return {
      lcpElement: lcpNode ? (lcpNode.nodeLabel || lcpNode.snippet || '').slice(0, 80) : null,
      scores: Object.fromEntries(CATEGORIES.map((c) => [c, score(c)])),
      metrics: {
        fcpMs: metric('first-contentful-paint'),
        lcpMs: metric('largest-contentful-paint'),
        tbtMs: metric('total-blocking-time'),
        cls: metric('cumulative-layout-shift'),
        speedIndexMs: metric('speed-index'),
      },
      lost,
      opportunities,
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * Performance is explained by its timings and at most three opportunities, the other categories by
 * their lost audits. Returns undefined when those have none, and benchLighthouse then adds a note
 * only for a placeholder.
 */
function why(run, category) {
  const items = run.lost[category].map(
    (a) => `${a.id}${a.value ? ` (${a.value})` : ''}${a.items.length ? `: ${a.items.join('; ')}` : ''}`,
  );
  if (category === 'performance') {
    const m = run.metrics;
    const top = run.opportunities.slice(0, 3).map((o) => `${o.id} −${o.savingsMs} ms`);
    const lcp = run.lcpElement ? ` ("${run.lcpElement}")` : '';
    return `FCP ${Math.round(m.fcpMs)} ms, LCP ${Math.round(m.lcpMs)} ms${lcp}, TBT ${Math.round(m.tbtMs)} ms${top.length ? `; opportunities: ${top.join(', ')}` : ''}`;
  }
  return items.length ? `lost on: ${items.join(', ')}` : undefined;
}

export async function benchLighthouse({ report, servers, runs = 1, placeholders }) {
  const appRuns = [];
  // One audit at a time, because parallel ones would compete for the processor and slow each
  // other's timings.
  for (let i = 0; i < runs; i++) appRuns.push(await audit(servers.app.url));
  const minimal = await audit(servers.minimal.url);
  // Each category takes its own median, which may come from different runs. With four runs the
  // median averages the second and third, while the run explained is the third.
  const pick = (c) => median(appRuns.map((r) => r.scores[c]));
  // The run whose performance is the median explains the figure.
  const explain = [...appRuns].sort((a, b) => a.scores.performance - b.scores.performance)[
    Math.floor(appRuns.length / 2)
  ];
  const placeholderNote = placeholders.Login ? ' ("Login", the page audited, is still a placeholder)' : '';
  const rows = [
    ['performance', 'performance', target.atLeast(95)],
    ['accessibility', 'accessibility', target.atLeast(100)],
    ['best-practices', 'best practices', target.atLeast(100)],
  ];
  for (const [c, label, t] of rows) {
    const note = why(explain, c);
    report.add({
      bench: B,
      figure: `mobile ${label}`,
      value: pick(c),
      reference: 'minimal app',
      referenceValue: minimal.scores[c],
      target: t,
      ...(note || placeholderNote ? { note: `${note ?? ''}${placeholderNote}` } : {}),
    });
  }
  report.details.lighthouse = { app: appRuns, minimal };
}
