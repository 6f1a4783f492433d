// Reference server: requests per second and latency percentiles under a
// bounded loopback load (autocannon), against a bare Fastify route at the
// same load in the same run.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { freePort } from '../scripts/lib/stack.mjs';
import { target } from './lib/report.mjs';
import { apiLogin, demoPatient, startBare, startReference } from './lib/servers.mjs';
import { median } from './lib/stats.mjs';

const B = 'Server';
const CONNECTIONS = 10;

/** One bounded load (at most `seconds`, at most `maxRequests`, 127.0.0.1 only), run in a child process. */
function load({ url, method = 'GET', body, seconds, maxRequests }) {
  if (!/^http:\/\/127\.0\.0\.1:\d+\//.test(url)) throw new Error(`load is for loopback only: ${url}`);
  const spec = JSON.stringify({ url, method, body, seconds, maxRequests, connections: CONNECTIONS });
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(import.meta.dirname, 'lib/loadChild.mjs'), spec], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    // A child that hangs would leave the promise pending, so it is killed 20 s after the load
    // should have ended: a 3 s load gets 23 s. A killed child exits with a null code, which takes
    // the reject branch below.
    const guard = setTimeout(() => child.kill('SIGKILL'), (seconds + 20) * 1000);
    child.on('exit', (code) => {
      clearTimeout(guard);
      if (code === 0) resolve(JSON.parse(out));
      else reject(new Error(`load on ${url.replace(/\?.*/, '')} failed (${code}): ${err.slice(-500)}`));
    });
  });
}

/**
 * Folds the rounds of one target into one row. Rates and latencies are medians over the rounds, so
 * one odd round weighs less, while failures, answers and bytes are summed: two rounds with 0 and 3
 * failures give `bad` 3, enough to mark the figures as an error.
 */
function summary(results) {
  const rps = median(results.map((r) => r.requests.average));
  const p50 = median(results.map((r) => r.latency.p50));
  const p99 = median(results.map((r) => r.latency.p99));
  const bad = results.reduce((a, r) => a + r.non2xx + r.errors + r.timeouts, 0);
  const total = results.reduce((a, r) => a + r.requests.total, 0);
  const bytes = results.reduce((a, r) => a + r.throughput.total, 0);
  // With no answers at all the average size is given as 0, since 0 / 0 would put NaN in the note.
  return { rps, p50, p99, bad, total, bytesPerAnswer: total ? bytes / total : 0 };
}

/** The scrypt work factors of the demo patient's stored hash ("scrypt$N$r$p$salt$key"), read from the server's database. */
function storedCost(dbPath) {
  // `fileMustExist` makes a wrong path throw instead of opening a new, empty database, and
  // `readonly` keeps this look from changing the file the server is using.
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT senhaHash FROM usuario WHERE email = ?').get(demoPatient.email);
    // A missing row or hash becomes an empty string, whose first part is not "scrypt", so it ends
    // in the "unknown form" text rather than an exception.
    const [kind, N, r, p] = String(row?.senhaHash ?? '').split('$');
    if (kind !== 'scrypt') return 'a stored hash of an unknown form';
    // A power of two is printed as such: 16384 gives a logarithm of 14 and reads "2^14". Another N
    // gives a fraction and is printed as it stands.
    const log2 = Math.log2(Number(N));
    return `N=${Number.isInteger(log2) ? `2^${log2}` : N}, r=${r}, p=${p}`;
  } finally {
    db.close();
  }
}

/** Alternates the two targets so that drifts of the machine fall on both. */
async function pair(a, b, rounds, seconds) {
  const ra = [];
  const rb = [];
  // One second on each target first, its result thrown away, so that start-up costs stay out of
  // the measured rounds.
  await load({ ...a, seconds: 1 });
  await load({ ...b, seconds: 1 });
  for (let i = 0; i < rounds; i++) {
    ra.push(await load({ ...a, seconds }));
    rb.push(await load({ ...b, seconds }));
  }
  return [summary(ra), summary(rb)];
}

export async function benchServer({ report, dir, quick }) {
  const [refPort, barePort] = [await freePort(), await freePort()];
  const ref = await startReference({ name: 'server-bench', port: refPort, dir });
  // This must stay in step with the name given to `startReference` above, because `storedCost`
  // throws if no file has this path.
  const dbPath = join(dir, 'server-bench.db');
  const bare = await startBare({ port: barePort });
  const details = {};
  try {
    const { token } = await apiLogin(ref.url);
    const rounds = quick ? 1 : 2;
    const seconds = quick ? 2 : 3;
    const refUrl = `http://127.0.0.1:${refPort}`;
    const [bareGet, dicas] = await pair(
      { url: `${bare.url}/bare`, maxRequests: 200_000 },
      { url: `${refUrl}/api/dicas/obterDicas?access_token=${encodeURIComponent(token)}`, maxRequests: 200_000 },
      rounds,
      seconds,
    );
    details.dicas = { bare: bareGet, reference: dicas };
    // Spread last into both rows, so on any failure its status and note replace the usual note;
    // with none it is empty and changes nothing.
    const dicasBad = dicas.bad > 0 ? { status: 'error', note: `${dicas.bad} answers were not 2xx or failed` } : {};
    report.add({
      bench: B,
      figure: '"dicas/obterDicas" requests/s',
      value: dicas.rps,
      unit: 'req/s',
      reference: 'bare Fastify',
      referenceValue: bareGet.rps,
      target: target.ratioAtLeast(0.5),
      note: `${CONNECTIONS} connections; ${Math.round(dicas.bytesPerAnswer)} bytes an answer against ${Math.round(bareGet.bytesPerAnswer)}`,
      ...dicasBad,
    });
    report.add({
      bench: B,
      figure: '"dicas/obterDicas" p99 latency',
      value: dicas.p99,
      unit: 'ms',
      reference: 'bare Fastify',
      referenceValue: bareGet.p99,
      target: target.atMost(50, ' ms'),
      note: `p50 ${dicas.p50} ms (bare ${bareGet.p50} ms)`,
      ...dicasBad,
    });

    // Both sides receive the same JSON body, so the cost of parsing it falls on the bare route
    // too. The request cap applies to each load separately, the warm-up included.
    const [barePost, login] = await pair(
      { url: `${bare.url}/bare`, method: 'POST', body: demoPatient, maxRequests: 200_000 },
      // Every sign-in costs a deliberate scrypt: a few hundred are enough.
      { url: `${refUrl}/api/Users/login`, method: 'POST', body: demoPatient, maxRequests: quick ? 300 : 1000 },
      rounds,
      seconds,
    );
    details.login = { bare: barePost, reference: login };
    const loginBad = login.bad > 0 ? { status: 'error', note: `${login.bad} answers were not 2xx or failed` } : {};
    report.add({
      bench: B,
      figure: '"Users/login" requests/s',
      value: login.rps,
      unit: 'req/s',
      reference: 'bare Fastify POST',
      referenceValue: barePost.rps,
      note: `each sign-in checks the password with scrypt (${storedCost(dbPath)}, as the server stored the hash) on purpose; no target`,
      ...loginBad,
    });
    report.add({
      bench: B,
      figure: '"Users/login" p99 latency',
      value: login.p99,
      unit: 'ms',
      reference: 'bare Fastify POST',
      referenceValue: barePost.p99,
      note: `p50 ${login.p50} ms`,
      ...loginBad,
    });
  } finally {
    // Recorded in `finally`, so the "dicas" figures are kept even when the sign-in part throws.
    report.details.server = details;
    await bare.stop();
    await ref.stop();
  }
}
