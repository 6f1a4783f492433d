// Bundle: the JavaScript of the web build, raw and gzipped, and everything a
// first visit transfers, against the minimal Expo app built in the same run.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { contextOptions, firstScreenProbe } from './lib/browser.mjs';
import { BENCH_HOOK_MARKER, bundleContains, listFiles } from './lib/build.mjs';
import { target } from './lib/report.mjs';
import { sizesByPackage } from './lib/sourceMapSizes.mjs';
import { kib } from './lib/stats.mjs';

const B = 'Bundle';

/**
 * The tests run in order and the first match wins: a path's extension is tried before the /api/
 * prefix, so an /api/ answer sent as HTML counts as html, and one sent as JSON falls through to
 * api. The content type catches scripts and pages whose path has no telling extension.
 */
function kindOf(path, contentType = '') {
  if (/\.m?js$/.test(path) || contentType.includes('javascript')) return 'js';
  if (path.endsWith('.wasm')) return 'wasm';
  if (/\.(ttf|otf|woff2?)$/.test(path)) return 'font';
  if (/\.(png|jpe?g|gif|svg|ico|webp)$/.test(path)) return 'image';
  if (path.endsWith('.html') || path === '/' || contentType.includes('html')) return 'html';
  if (path.startsWith('/api/')) return 'api';
  return 'other';
}

/**
 * Opens `url` in a fresh profile and lists what it fetched until the first
 * screen is drawn and the network is quiet: path, kind, bytes on the wire,
 * and whether it was asked for only after the first screen was drawn (the
 * screens fetched ahead, off the path of the first screen).
 */
export async function recordFirstLoad(browser, url, marker) {
  const context = await browser.newContext(contextOptions);
  const fetched = [];
  context.on('requestfinished', async (request) => {
    // blob: and data: addresses are the page's own memory, not transfers.
    if (!/^https?:/.test(request.url())) return;
    try {
      const sizes = await request.sizes();
      const response = await request.response();
      const path = new URL(request.url()).pathname;
      fetched.push({
        startedAt: request.timing().startTime,
        path,
        kind: kindOf(path, response?.headers()['content-type'] ?? ''),
        transfer: sizes.responseBodySize + sizes.responseHeadersSize,
        body: sizes.responseBodySize,
      });
    } catch {
      // the page went away before the sizes were known
    }
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(firstScreenProbe, marker);
    await page.goto(url);
    const shown = await page.waitForFunction(() => window.__firstScreen, null, { timeout: 30_000 });
    // In the clock of the requests' timing (ms since the epoch).
    const drawnAt = (await page.evaluate(() => performance.timeOrigin)) + (await shown.jsonValue()).drawnAt;
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    await page.waitForTimeout(300);
    for (const f of fetched) f.afterFirstScreen = f.startedAt > drawnAt;
  } finally {
    await context.close();
  }
  return fetched;
}

/**
 * Measures the built files on disk, not the bytes on the wire, so the figures do not depend on
 * whether the server compresses. Each file is gzipped on its own, as it would be sent, and the
 * results are summed. Paths are relative to outDir; one with no file there adds nothing.
 */
function jsFigures(outDir, paths) {
  let raw = 0;
  let gzip = 0;
  for (const p of paths) {
    const file = join(outDir, p);
    if (!existsSync(file)) continue;
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** A script's name without its content hash: the same chunk in two builds of one tree. */
const stemOf = (path) => path.replace(/-[0-9a-f]{8,}(?=\.js$)/, '');

/**
 * Packages of every script that the finished build's index.html loads (its
 * finishing step may change what the page loads), summed over the scripts;
 * their sizes come from the same chunks of the source-map build.
 */
function packagesOfEntry(entryDir, mapsDir) {
  const scriptsOf = (dir) => {
    const html = existsSync(join(dir, 'index.html')) ? readFileSync(join(dir, 'index.html'), 'utf8') : '';
    return [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  };
  // Two chunks may share a name ("index" is the entry and also a library's
  // split-off chunk): such a name is the one the source-map build's page loads.
  const loadedByMaps = new Set(scriptsOf(mapsDir));
  const mapped = new Map();
  for (const f of listFiles(mapsDir).filter((x) => x.path.endsWith('.js'))) {
    const stem = stemOf(f.path);
    if (!mapped.has(stem) || loadedByMaps.has(f.path)) mapped.set(stem, f.path);
  }
  const scripts = scriptsOf(entryDir)
    .map((s) => mapped.get(stemOf(s)))
    .filter(Boolean);
  const by = new Map();
  const bigUnmapped = [];
  let found = 0;
  for (const s of scripts) {
    const js = join(mapsDir, s);
    if (!existsSync(js) || !existsSync(`${js}.map`)) continue;
    found++;
    const sizes = sizesByPackage(js, `${js}.map`);
    for (const p of sizes.packages) {
      const o = by.get(p.name) ?? { name: p.name, raw: 0, gzip: 0 };
      o.raw += p.raw;
      o.gzip += p.gzip;
      by.set(p.name, o);
    }
    bigUnmapped.push(...sizes.bigUnmapped);
  }
  if (!found) return null;
  return {
    scripts,
    packages: [...by.values()].sort((a, b) => b.raw - a.raw),
    bigUnmapped: bigUnmapped.sort((a, b) => b.raw - a.raw),
  };
}

function byKind(fetched) {
  const sums = {};
  for (const f of fetched) sums[f.kind] = (sums[f.kind] ?? 0) + f.transfer;
  return sums;
}

export async function benchBundle({ report, browser, builds, servers, markers }) {
  const appFetched = await recordFirstLoad(browser, servers.app.url, markers.appFresh);
  const minFetched = await recordFirstLoad(browser, servers.minimal.url, markers.minimal);
  const jsPaths = (fetched, ahead = false) => [
    ...new Set(
      fetched.filter((f) => f.kind === 'js' && Boolean(f.afterFirstScreen) === ahead).map((f) => f.path.slice(1)),
    ),
  ];
  const appJsPaths = jsPaths(appFetched);
  const minJsPaths = jsPaths(minFetched);
  const appJs = jsFigures(builds.app, appJsPaths);
  const minJs = jsFigures(builds.minimal, minJsPaths);

  report.add({
    bench: B,
    figure: 'JS raw, first load',
    value: appJs.raw / 1024,
    unit: 'KiB',
    reference: 'minimal app',
    referenceValue: minJs.raw / 1024,
    note: `app loads ${appJsPaths.length} script(s): ${appJsPaths.map((p) => p.replace(/^.*\//, '')).join(', ')}`,
  });
  const aheadPaths = jsPaths(appFetched, true).filter((p) => !appJsPaths.includes(p));
  const ahead = jsFigures(builds.app, aheadPaths);
  report.add({
    bench: B,
    figure: 'JS fetched ahead once the first screen is drawn, gzipped',
    value: ahead.gzip / 1024,
    unit: 'KiB',
    note: `${aheadPaths.length} script(s) asked for after the first screen (the screens it opens), not counted in the first load`,
  });
  report.add({
    bench: B,
    figure: 'JS gzipped, first load',
    value: appJs.gzip / 1024,
    unit: 'KiB',
    reference: 'minimal app',
    referenceValue: minJs.gzip / 1024,
    target: target.ratioAtMost(2.8),
  });
  if (servers.floor) {
    const floorFetched = await recordFirstLoad(browser, servers.floor.url, markers.floor);
    const floorJs = jsFigures(builds.floor, jsPaths(floorFetched));
    report.add({
      bench: B,
      figure: 'JS gzipped, first load, against the floor',
      value: appJs.gzip / 1024,
      unit: 'KiB',
      reference: 'floor (native stack, two inputs)',
      referenceValue: floorJs.gzip / 1024,
    });
  }

  const appKinds = byKind(appFetched);
  const minKinds = byKind(minFetched);
  const total = (k) => Object.values(k).reduce((a, b) => a + b, 0);
  report.add({
    bench: B,
    figure: 'Transferred, first load',
    value: total(appKinds) / 1024,
    unit: 'KiB',
    reference: 'minimal app',
    referenceValue: total(minKinds) / 1024,
    note: `app: ${Object.entries(appKinds)
      .map(([k, v]) => `${k} ${kib(v)}`)
      .join(', ')}; served uncompressed unless the server compresses`,
  });

  // Per-route splitting: scripts in the build that the first load did not need.
  const builtJs = listFiles(builds.app).filter((f) => f.path.endsWith('.js'));
  const lazy = builtJs.filter((f) => !appJsPaths.includes(f.path));
  const lazyBytes = lazy.reduce((a, f) => a + f.size, 0);
  report.add({
    bench: B,
    figure: 'Code split off the first load',
    value: lazyBytes / 1024,
    unit: 'KiB',
    note:
      lazy.length === 0
        ? 'no per-route chunks: every screen is in the entry bundle'
        : `${lazy.length} chunk(s) loaded on demand: ${lazy
            .slice(0, 8)
            .map((f) => f.path.replace(/^.*\//, ''))
            .join(', ')}${lazy.length > 8 ? ', …' : ''}`,
  });

  const leaked = bundleContains(builds.app, BENCH_HOOK_MARKER);
  report.add({
    bench: B,
    figure: 'Bench hooks kept out of the normal bundle',
    value: leaked ? 'present' : 'absent',
    verdict: !leaked,
    target: { text: 'absent' },
  });

  // Why: the packages of the scripts index.html loads, from the source-map build, against the minimal app's.
  const details = { app: { fetched: appFetched }, minimal: { fetched: minFetched } };
  const app = builds.appMaps && packagesOfEntry(builds.app, builds.appMaps);
  const min = builds.minimalMaps && packagesOfEntry(builds.minimal, builds.minimalMaps);
  if (app) {
    const minBy = new Map((min?.packages ?? []).map((p) => [p.name, p]));
    const extra = app.packages
      .map((p) => ({ ...p, overMinimal: p.raw - (minBy.get(p.name)?.raw ?? 0) }))
      .filter((p) => p.overMinimal > 4096)
      .sort((a, b) => b.overMinimal - a.overMinimal);
    details.entryScripts = app.scripts;
    details.entryPackages = app.packages.slice(0, 40);
    details.overMinimal = extra;
    details.bigUnmapped = app.bigUnmapped;
    report.note(
      `Bundle, what the first-load scripts carry beyond the minimal app (raw; gzip of that package alone): ${extra
        .slice(0, 12)
        .map((p) => `${p.name} +${kib(p.overMinimal)} (${kib(p.gzip)} gz)`)
        .join('; ')}${
        app.bigUnmapped.length
          ? `. Largest code without a source map: ${app.bigUnmapped
              .slice(0, 4)
              .map((u) => `${kib(u.raw)} "${u.starts.replace(/^__d\(function\([^)]*\)\{/, '').slice(0, 40)}…"`)
              .join(', ')}`
          : ''
      }`,
    );
  }
  report.details.bundle = details;
}
