// LocalStore: the app's per-user queries over 100,000 rows a table, through
// LocalStore, against the very same SQL and parameters run bare on the same
// engine (better-sqlite3, the engine the unit tests give LocalStore).
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { root } from '../scripts/lib/stack.mjs';
import { target } from './lib/report.mjs';

const require = createRequire(import.meta.url);
const Database = require('better-sqlite3');
const B = 'LocalStore';
/**
 * With 100 users, n % USERS gives each user 1,000 rows in the tables keyed that way.
 */
const ROWS = 100_000;
const USERS = 100;
/**
 * Tied to the seed: photos go only to rows where n % 200 is 42, and with 100 users these all
 * belong to user-42. Another user here would have no medicine with a photo to look up.
 */
const ME = 'user-42';

/** LocalStore.ts as a Node module; it is handed its connection, so expo-sqlite is never loaded. */
async function loadLocalStore(outDir) {
  mkdirSync(outDir, { recursive: true });
  const outfile = join(outDir, 'localStore.mjs');
  // Bundling inlines the imported modules, so the output loads from outDir without a node_modules
  // folder beside it.
  await build({
    entryPoints: [join(root, 'src/services/store/LocalStore.ts')],
    bundle: true,
    format: 'esm',
    platform: 'node',
    // The store's platform halves: the web's, as the browser bench runs them.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs', '.json'],
    outfile,
    logLevel: 'silent',
    plugins: [
      {
        name: 'no-expo-sqlite',
        setup(b) {
          // The import still has to resolve for the bundle to build, so it is sent to a stub whose
          // one function throws if called.
          b.onResolve({ filter: /^expo-sqlite$/ }, () => ({ path: 'expo-sqlite', namespace: 'stub' }));
          b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
            contents: 'export function openDatabaseAsync() { throw new Error("not in the benchmark"); }',
          }));
        },
      },
    ],
  });
  // Node caches modules by full URL, so the time in the query makes a second call in the same
  // process load the new build.
  return import(`${pathToFileURL(outfile).href}?t=${Date.now()}`);
}

/** The engine behind LocalStore as expo-sqlite's async calls do it: a statement prepared per call. */
function connectionOn(db, seen) {
  // Parameters are copied, so a later change to the caller's array cannot alter the record.
  // Statements sent through exec are not recorded.
  const note = (sql, params) => seen?.push({ sql, params: [...params] });
  return {
    exec: async (sql) => {
      db.exec(sql);
    },
    run: async (sql, params) => {
      note(sql, params);
      return { changes: db.prepare(sql).run(...params).changes };
    },
    all: async (sql, params) => {
      note(sql, params);
      return db.prepare(sql).all(...params);
    },
  };
}

/**
 * Fills tables that must already exist, so it runs after store.open(). One transaction covers all
 * the inserts, and ANALYZE follows the commit so that the planner has statistics on the full
 * tables. In the two checklist tables n / 3 is integer division: rows 126, 127 and 128 all go to
 * user-42, one in each of the three categories.
 */
function seed(db) {
  const seq = `WITH RECURSIVE seq(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < ${ROWS})`;
  const who = `'user-' || (n % ${USERS})`;
  db.exec(`BEGIN;
    ${seq} INSERT INTO tbPesoMedida (id, userId, peso, altura, imc, imcGrupo, data) SELECT '''' || n || '''', ${who}, 70 + n % 30, 170, 24.2, 2, 1700000000000 + n * 60000 FROM seq;
    ${seq} INSERT INTO tbDadosClinico (id, userId, batimentos, frequencia, pressao01, pressao02, temperatura, data) SELECT '''' || n || '''', ${who}, 72, 16, 120, 80, 36.5, 1700000000000 + n * 60000 FROM seq;
    ${seq} INSERT INTO tbMedicamento (id, userId, nome, obs, dose, dataInicio, img) SELECT '''' || n || '''', ${who}, 'Remédio ' || n, 'obs', '8/8h', 1700000000000 + n * 60000,
             CASE WHEN n % 200 = 42 THEN hex(randomblob(12000)) ELSE '' END FROM seq;
    ${seq} INSERT INTO tbAlergias SELECT CASE n % 3 WHEN 0 THEN 'Alimentos' WHEN 1 THEN 'Medicamentos' ELSE 'Outros' END,
             'e' || (n % 333), 'Alérgeno ' || n, n % 2, 'user-' || ((n / 3) % ${USERS}) FROM seq;
    ${seq} INSERT INTO histFamiliar SELECT CASE n % 3 WHEN 0 THEN 'Irmaos' WHEN 1 THEN 'Pais' ELSE 'Avos' END,
             'd' || (n % 333), 'Doença ' || n, n % 2, 'user-' || ((n / 3) % ${USERS}) FROM seq;
    INSERT INTO tbParametro VALUES ('token', 'x'), ('userId', '${ME}');
    COMMIT; ANALYZE;`);
}

/**
 * Mean milliseconds per call, with calls made one after another. The await applies to synchronous
 * functions too, so the bare side also pays for it. For example, 30,000,000 ns over 100 calls
 * gives 0.3.
 */
async function perCall(fn, calls) {
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < calls; i++) await fn();
  return Number(process.hrtime.bigint() - t0) / 1e6 / calls;
}

export async function benchLocalStore({ report, outDir, quick }) {
  const { LocalStore } = await loadLocalStore(outDir);
  const db = new Database(':memory:');
  try {
    const seen = [];
    // The connection keeps this same seen array, so it has to be emptied in place and never
    // replaced.
    const store = new LocalStore(async () => connectionOn(db, seen));
    await store.open();
    seed(db);
    const med = (await store.listMedicamentos(ME)).find((m) => m.temFoto);
    const queries = [
      ['listPesoMedidas', () => store.listPesoMedidas(ME)],
      ['listDadosClinicos', () => store.listDadosClinicos(ME)],
      ['listMedicamentos', () => store.listMedicamentos(ME)],
      ['medicamentoFoto', () => store.medicamentoFoto(ME, med.rowKey)],
      ['listChecklist alergias', () => store.listChecklist('alergias', ME, 'Alimentos')],
      ['listChecklist historicoFamiliar', () => store.listChecklist('historicoFamiliar', ME, 'Pais')],
      ['currentUserId (session row)', () => store.currentUserId()],
    ];
    const rounds = quick ? 5 : 15;
    const details = {};
    const ratios = [];
    const unindexed = [];
    for (const [name, call] of queries) {
      seen.length = 0;
      const rows = await call();
      // A separate list taken after one call; the timed calls below go on adding to seen without
      // lengthening the bare work.
      const statements = seen.map((s) => ({ stmt: s.sql, params: s.params }));
      const bare = () => {
        let last;
        // Prepares on every call, as the connection does, so both sides pay for compiling the SQL.
        // better-sqlite3 accepts all() only for statements that return rows, so the queries listed
        // above must be pure reads.
        for (const s of statements) last = db.prepare(s.stmt).all(...s.params);
        return last;
      };
      // Decided from the recorded SQL, not the name: a query with no "userId = ?" skips the plan
      // check and gets no target.
      const perUser = statements.some((s) => /\buserId\s*=\s*\?/.test(s.stmt));
      for (const s of perUser ? statements : []) {
        const plan = db
          .prepare(`EXPLAIN QUERY PLAN ${s.stmt}`)
          .all(...s.params)
          .map((p) => p.detail);
        // "SCAN tbPesoMedida" alone counts as a full table read; a SEARCH line, or a SCAN that
        // names an index, passes.
        if (plan.some((d) => /^SCAN /.test(d) && !/USING (COVERING )?INDEX/.test(d)))
          unindexed.push(`${name}: ${plan.join('; ')}`);
      }
      // Size each batch to about 30 ms of bare work.
      const probe = await perCall(bare, 20);
      // A probe of 0.3 ms gives 100 calls. One of 2 ms gives 15, raised to 20, and anything below
      // 0.0015 ms is held at 20,000.
      const calls = Math.max(20, Math.min(20_000, Math.round(30 / Math.max(probe, 0.001))));
      // An untimed batch, so that the store's code is warm before the first measured round.
      await perCall(call, calls);
      const viaStore = [];
      const direct = [];
      // The two sides alternate, so a slow spell of the machine is likely to touch both.
      for (let i = 0; i < rounds; i++) {
        viaStore.push(await perCall(call, calls));
        direct.push(await perCall(bare, calls));
      }
      // The fastest batch of each side: other work on the machine only ever adds time.
      const best = (xs) => Math.min(...xs);
      const r = best(viaStore) / best(direct);
      ratios.push(r);
      details[name] = {
        rows: Array.isArray(rows) ? rows.length : 1,
        msPerCall: { localStore: best(viaStore), bare: best(direct) },
        ratio: r,
      };
      // Milliseconds to microseconds. A store call of 30 µs against 20 µs bare has a ratio of 1.5
      // but only 10 µs of overhead, so the figure gets the note below; its target stays the same.
      const overheadUs = (best(viaStore) - best(direct)) * 1000;
      report.add({
        bench: B,
        figure: `${name} (${Array.isArray(rows) ? rows.length : 1} row${rows?.length === 1 || !Array.isArray(rows) ? '' : 's'})`,
        value: best(viaStore) * 1000,
        unit: 'µs',
        reference: 'bare SQL',
        referenceValue: best(direct) * 1000,
        // The session row is no per-user query: shown for the store's fixed cost a call.
        target: perUser ? target.ratioAtMost(1.2) : null,
        ...(r > 1.2 && overheadUs < 25
          ? {
              note: `a fixed ${overheadUs.toFixed(1)} µs a call (the store's one queue of operations) on a query that reads one row`,
            }
          : {}),
      });
    }
    // One verdict for all the per-user queries: a single unindexed statement fails it, and the
    // note then lists each plan.
    report.add({
      bench: B,
      figure: 'Per-user queries use an index',
      value: unindexed.length === 0 ? 'all' : `${unindexed.length} scan(s)`,
      verdict: unindexed.length === 0,
      target: { text: 'all' },
      ...(unindexed.length ? { note: unindexed.join(' | ') } : {}),
    });
    report.details.localStore = { rowsPerTable: ROWS, users: USERS, queries: details };
  } finally {
    // Also reached when a query throws, so the in-memory database is released before the next
    // benchmark.
    db.close();
  }
}
