// `npm run bench`: builds what the benchmarks need, runs each one beside its
// reference in this same run, prints one table of figures, ratios and
// targets, and writes results.json beside the builds (and, with --record,
// bench/results.json, the committed record). Every load stays on 127.0.0.1.
//
//   node bench/run.mjs [--only=bundle,start,tabs,offline,lighthouse,lists,localstore,server,memory]
//                      [--runs=7] [--quick] [--record] [--help]
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, removeDir, root, tempDir } from '../scripts/lib/stack.mjs';
import { benchBundle } from './bundle.mjs';
import { launchBrowser } from './lib/browser.mjs';
import { BENCH_FLAG, bundleContains, exportWeb, stopBuilds } from './lib/build.mjs';
import { entryLoadsBenchHooks, placeholderScreens } from './lib/placeholders.mjs';
import { Report } from './lib/report.mjs';
import { apiLogin, demoPatient, startReference } from './lib/servers.mjs';
import { withTimeout } from './lib/stats.mjs';
import { benchLighthouse } from './lighthouse.mjs';
import { benchLists, waitForHooks } from './lists.mjs';
import { benchLocalStore } from './localStore.mjs';
import { benchMemory } from './memory.mjs';
import { benchOffline } from './offline.mjs';
import { benchServer } from './server.mjs';
import { benchStart } from './start.mjs';
import { benchTabs } from './tabs.mjs';

const ALL = ['localstore', 'bundle', 'start', 'tabs', 'offline', 'lists', 'memory', 'lighthouse', 'server'];
const USAGE = `usage: npm run bench -- [--only=${ALL.join(',')}] [--runs=N] [--quick] [--record]

  --only=a,b   run only these benchmarks (and build only what they need)
  --runs=N     runs of each timed figure (default 7, 3 with --quick)
  --quick      fewer runs and shorter loads, for a first look
  --record     also write bench/results.json, the committed record
  --help       print this and run nothing

Builds and results go to BENCH_OUT (default: a folder of this checkout's own under the system's temporary folder).`;
const FLAGS = { only: 'list', runs: 'number', quick: 'switch', record: 'switch', help: 'switch' };
/** The command line, checked before anything starts: a mistyped flag must not start a 20-minute run. */
function parseArgs(argv) {
  const args = {};
  for (const a of argv) {
    const m = /^--([a-z]+)(?:=(.*))?$/.exec(a);
    const kind = m && FLAGS[m[1]];
    if (!kind) return { error: `unknown argument: ${a}` };
    const [, name, value] = m;
    if (kind === 'switch') {
      if (value !== undefined) return { error: `--${name} takes no value` };
      args[name] = true;
    } else if (!value) {
      return { error: `--${name} needs a value (--${name}=…)` };
    } else if (kind === 'number') {
      if (!/^[1-9]\d*$/.test(value)) return { error: `--${name} must be a whole number above 0: ${value}` };
      args[name] = Number(value);
    } else {
      args[name] = value.split(',');
    }
  }
  return { args };
}
const parsed = parseArgs(process.argv.slice(2));
if (parsed.error || parsed.args.help) {
  (parsed.error ? console.error : console.log)(parsed.error ? `bench: ${parsed.error}\n\n${USAGE}` : USAGE);
  process.exit(parsed.error ? 2 : 0);
}
const { args } = parsed;
const only = args.only ?? ALL;
const unknown = only.filter((b) => !ALL.includes(b));
if (unknown.length) {
  console.error(`unknown benchmark(s): ${unknown.join(', ')}; known: ${ALL.join(', ')}`);
  process.exit(2);
}
const quick = Boolean(args.quick);
const runs = args.runs ?? (quick ? 3 : 7);
const wants = (...names) => names.some((n) => only.includes(n));

// The app to measure: this checkout, or another one given in BENCH_APP_DIR.
const appDir = process.env.BENCH_APP_DIR ?? root;
// Builds and caches live outside the repository, where no linter or watcher
// walks; one folder per checkout, so two checkouts never build into each other's.
const checkoutId = createHash('sha256').update(root).digest('hex').slice(0, 10);
const out = process.env.BENCH_OUT ?? join(tmpdir(), `velmora-bench-${checkoutId}`);
const cache = (name) => join(out, 'cache', name);
const started = Date.now();
const report = new Report();
const placeholders = placeholderScreens(appDir);
const hooksInEntry = entryLoadsBenchHooks(appDir);
const log = (text) =>
  process.stdout.write(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${text}\n`);

const cleanup = [];
const runDir = tempDir('velmora-bench-');
cleanup.push(() => removeDir(runDir));
// Undone from the end, so just before the folder goes: exports still going when the run stops stop with it.
cleanup.push(stopBuilds);

let stopping = false;
// A run never outlives its budget: past it, whatever is still going is stopped.
const BUDGET_MS = 20 * 60_000;
const budget = setTimeout(async () => {
  stopping = true;
  console.error('bench: over the time budget, stopping');
  for (const c of [...cleanup].reverse()) await Promise.resolve(c()).catch(() => undefined);
  process.exit(3);
}, BUDGET_MS);
budget.unref();
// Stopped from outside: stop what this run started, then go.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, async () => {
    stopping = true;
    for (const c of [...cleanup].reverse()) await Promise.resolve(c()).catch(() => undefined);
    process.exit(130);
  });
}

async function main() {
  const ports = { app: await freePort(), minimal: await freePort(), floor: await freePort(), bench: await freePort() };
  const url = (p) => `http://127.0.0.1:${p}`;
  const dirs = {
    app: join(out, 'web'),
    appMaps: join(out, 'web-maps'),
    minimal: join(out, 'minimal'),
    minimalMaps: join(out, 'minimal-maps'),
    floor: join(out, 'floor'),
    bench: join(out, 'web-bench'),
  };
  const needApp = wants('bundle', 'start', 'tabs', 'offline', 'lighthouse');
  // The tab benchmark's only reference is the floor.
  const needMinimal = wants('bundle', 'start', 'offline', 'lighthouse');
  const needBench = wants('lists', 'memory', 'start') && hooksInEntry;

  log(
    `building (${[needApp && 'app', wants('bundle') && 'source maps', needMinimal && 'minimal app', needBench && 'bench build'].filter(Boolean).join(', ')})`,
  );
  const builds = [];
  const minimalDir = join(root, 'bench/minimal');
  const floorDir = join(root, 'bench/floor');
  if (needApp) {
    builds.push(
      exportWeb({
        label: 'app',
        projectDir: appDir,
        outDir: dirs.app,
        cacheDir: cache('app'),
        // The clinic address is baked in and Metro's cache does not see it change.
        clear: true,
        finish: true,
        env: { CLINIC_URL: url(ports.app) },
      }),
    );
    if (needMinimal)
      builds.push(
        exportWeb({ label: 'minimal', projectDir: minimalDir, outDir: dirs.minimal, cacheDir: cache('minimal') }),
      );
    builds.push(exportWeb({ label: 'floor', projectDir: floorDir, outDir: dirs.floor, cacheDir: cache('floor') }));
  }
  if (wants('bundle')) {
    builds.push(
      exportWeb({
        label: 'app (maps)',
        projectDir: appDir,
        outDir: dirs.appMaps,
        cacheDir: cache('app-maps'),
        // The clinic address is baked in and Metro's cache does not see it change.
        clear: true,
        sourceMaps: true,
        env: { CLINIC_URL: url(ports.app) },
      }),
    );
    builds.push(
      exportWeb({
        label: 'minimal (maps)',
        projectDir: minimalDir,
        outDir: dirs.minimalMaps,
        cacheDir: cache('minimal-maps'),
        sourceMaps: true,
      }),
    );
  }
  if (needBench) {
    builds.push(
      exportWeb({
        label: 'bench',
        projectDir: appDir,
        outDir: dirs.bench,
        cacheDir: cache('bench'),
        // The clinic address is baked in and Metro's cache does not see it change.
        clear: true,
        finish: true,
        env: { CLINIC_URL: url(ports.bench), [BENCH_FLAG]: '1' },
      }),
    );
  }
  const built = await Promise.all(builds);
  // A build that kept another run's clinic address would time a sign-in that cannot reach its server.
  for (const [dir, port] of [
    [needApp && dirs.app, ports.app],
    [needBench && dirs.bench, ports.bench],
  ]) {
    if (dir && !bundleContains(dir, url(port)))
      throw new Error(`${dir} does not carry this run's clinic address ${url(port)}`);
  }
  log(`built in ${Math.max(0, ...built.map((b) => b.seconds)).toFixed(0)} s`);

  const servers = {};
  if (needApp) {
    servers.app = await startReference({ name: 'app', port: ports.app, dir: runDir, webRoot: dirs.app });
    cleanup.push(() => servers.app.stop());
    if (needMinimal) {
      servers.minimal = await startReference({
        name: 'minimal',
        port: ports.minimal,
        dir: runDir,
        webRoot: dirs.minimal,
      });
      cleanup.push(() => servers.minimal.stop());
    }
    servers.floor = await startReference({ name: 'floor', port: ports.floor, dir: runDir, webRoot: dirs.floor });
    cleanup.push(() => servers.floor.stop());
  }
  if (needBench) {
    servers.bench = await startReference({ name: 'bench', port: ports.bench, dir: runDir, webRoot: dirs.bench });
    cleanup.push(() => servers.bench.stop());
  }

  let browser;
  if (wants('bundle', 'start', 'tabs', 'offline', 'lists', 'memory')) {
    browser = await launchBrowser();
    cleanup.push(() => browser.close());
  }
  const markers = {
    appFresh: placeholders.Login ? 'Login' : 'Acessar',
    appSession: placeholders.Perfil ? 'Perfil' : 'Dados Pessoais',
    minimal: 'Velmora',
    floor: 'Velmora',
  };
  const session = { email: demoPatient.email, token: null };
  if (servers.bench) session.token = (await apiLogin(servers.bench.url)).token;

  /** A stored session for the start benchmark: through the sign-in screen, or the bench hooks while it is a placeholder. */
  const signIn = async (page) => {
    if (!placeholders.Login) {
      const problems = [];
      const onConsole = (m) => m.type() === 'error' && problems.push(m.text().slice(0, 160));
      page.on('console', onConsole);
      try {
        for (let attempt = 1; attempt <= 2; attempt++) {
          await page.goto(servers.app.url);
          const button = page.getByRole('button', { name: 'Acessar' });
          await button.waitFor({ timeout: 30_000 });
          // The form fades in; type once it has settled, as a person would.
          await page.waitForTimeout(1000);
          await page.getByPlaceholder('E-mail').fill(demoPatient.email);
          await page.getByPlaceholder('Senha').fill(demoPatient.password);
          await button.click();
          const reached = await page
            .waitForFunction((m) => document.body.textContent.includes(m), markers.appSession, { timeout: 20_000 })
            .then(() => true)
            .catch(() => false);
          if (reached) return;
          const shown = (await page.evaluate(() => document.body.textContent)).replace(/\s+/g, ' ').slice(0, 160);
          problems.push(`attempt ${attempt} ended on: ${shown}`);
        }
      } finally {
        page.off('console', onConsole);
      }
      const answers = servers.app
        .log()
        .split('\n')
        .filter((l) => l.includes('statusCode'))
        .slice(-3)
        .map((l) => l.slice(0, 200));
      throw new Error(`sign-in did not reach "Perfil": ${problems.join(' | ')}; last answers: ${answers.join(' | ')}`);
    }
    if (!servers.bench) throw new Error('"Login" is still a placeholder and the entry does not load the bench hooks');
    report.note(
      'Start with a session: "Login" is still a placeholder, so the session was stored through the bench hooks and the bench build was timed.',
    );
    await page.goto(servers.bench.url);
    await waitForHooks(page);
    const who = await apiLogin(servers.bench.url);
    await page.evaluate(({ t, u, e }) => window.__velmoraBench.signIn(t, u, e), {
      t: who.token,
      u: who.userId,
      e: demoPatient.email,
    });
  };

  const benches = {
    localstore: () => benchLocalStore({ report, outDir: join(out, 'node'), quick }),
    bundle: () => benchBundle({ report, browser, builds: dirs, servers, markers }),
    start: () =>
      benchStart({ report, browser, servers, markers, runs, placeholders, signIn, email: demoPatient.email }),
    tabs: () => benchTabs({ report, browser, servers, markers, runs, signIn }),
    offline: () => benchOffline({ report, browser, servers, markers, runs, signIn }),
    lists: () => benchLists({ report, browser, servers, runs, placeholders, hooksInEntry, session }),
    memory: () => benchMemory({ report, browser, servers, hooksInEntry, placeholders, session }),
    lighthouse: () => benchLighthouse({ report, servers, runs: quick ? 1 : 3, placeholders }),
    server: () => benchServer({ report, dir: runDir, quick }),
  };
  for (const name of ALL.filter((b) => only.includes(b))) {
    log(`${name}…`);
    const before = report.figures.length;
    try {
      await withTimeout(benches[name](), 6 * 60_000, name);
    } catch (err) {
      report.error(name, 'benchmark failed', err);
      console.error(err);
    }
    log(`${name}: ${report.figures.length - before} figure(s)`);
  }
}

let failed = false;
try {
  await main();
} catch (err) {
  failed = true;
  console.error(err);
  report.error('bench', 'setup', err);
} finally {
  for (const c of [...cleanup].reverse()) await Promise.resolve(c()).catch(() => undefined);
  clearTimeout(budget);
}

// An interrupted run leaves the last complete results as they were.
if (stopping) await new Promise(() => undefined);

const placeholderRoutes = Object.entries(placeholders)
  .filter(([, p]) => p)
  .map(([r]) => r);
if (placeholderRoutes.length)
  report.note(`Screens still placeholders (${placeholderRoutes.length}): ${placeholderRoutes.join(', ')}`);
if (!hooksInEntry && wants('lists', 'memory')) {
  report.note(
    "The entry does not load the bench hooks: add to index.ts, before registerRootComponent: if (process.env.EXPO_PUBLIC_VELMORA_BENCH === '1') require('./src/app/benchHooks');",
  );
}
console.log(`\n${report.table()}\n`);
const results = {
  generatedAt: new Date().toISOString(),
  seconds: Math.round((Date.now() - started) / 1000),
  machine: { cpus: cpus().length, cpu: cpus()[0]?.model, node: process.version },
  options: { only, runs, quick, appDir },
  placeholders: placeholderRoutes,
  benchHooksInEntry: hooksInEntry,
  summary: report.summary(),
  figures: report.figures,
  notes: report.notes,
  details: report.details,
};
// Beside the builds, so a run leaves the tree as it was; --record also
// replaces the committed record.
mkdirSync(out, { recursive: true });
const written = [join(out, 'results.json'), ...(args.record ? [join(root, 'bench/results.json')] : [])];
for (const file of written) writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
const s = report.summary();
log(
  `done: ${s.pass} pass, ${s.miss} miss, ${s.skip} skipped, ${s.error} error(s), ${s.info} for information; written: ${written.join(', ')}`,
);
process.exitCode = failed ? 1 : 0;
