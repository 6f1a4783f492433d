// Record lists at scale: the time for a list screen to draw its first rows
// with 20 rows of the user and with 5,000 among 50,000 rows of other users;
// the medication list with 200 photos against the same list without.
// Runs on the bench build, whose hooks seed the app's own store in the browser.
import { contextOptions, openAndTime } from './lib/browser.mjs';
import { target } from './lib/report.mjs';
import { median, round } from './lib/stats.mjs';

const B = 'Lists';
/**
 * Base of both ids and dates: an id adds n and an offset to it, a date adds a minute for each, so
 * a higher n is a newer row.
 */
const BASE_MS = 1_700_000_000_000;
const OTHERS = 50_000;
/**
 * Tied to OTHERS through the n % 11 split in seedStatements: 55,000 / 11 gives 5,000, so changing
 * one of the two alone breaks the count.
 */
const BIG = 5_000;
const SMALL = 20;
const PHOTOS = 200;
/** The small history of the trend chart. */
const CHART_SMALL = 50;
/** Drawn under each chart once its points are in. */
const CHART_MARK = 'Toque num ponto para ver o valor e o dia.';

/**
 * Text that a screen is timed by, put in one row of each measured user. Ordinary rows cannot show
 * it: their weights run from 40.00 to 99.99 and their temperatures from 36.0 to 36.8.
 */
const MARK = { peso: '123.45', temperatura: '39.7', remedio: 'Remédio de referência' };

/** Rows of 97 other users with 5,000 rows of one user spread among them, like years of shared use. */
export function seedStatements(photo) {
  const seq = (n) => `WITH RECURSIVE seq(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < ${n})`;
  // Row 11 goes to bench-5000 and row 12 to outro-12. As 11 and 97 share no factor, all 97
  // remainders turn up among the other rows.
  const mixedUser = `CASE WHEN n % 11 = 0 THEN 'bench-5000' ELSE 'outro-' || (n % 97) END`;
  const total = OTHERS + BIG; // every 11th of 55,000 rows is the big user's: exactly 5,000
  // The four quotes are an SQL string holding one quote, so the stored id is a number wrapped in
  // quote characters. The offset keeps the batches of one table apart.
  const id = (offset) => `'''' || (${BASE_MS} + n + ${offset}) || ''''`;
  const at = (offset) => `${BASE_MS} + (n + ${offset}) * 60000`;
  const pesoOf = (isMarker) => `CASE WHEN ${isMarker} THEN 123.45 ELSE 40 + (n % 6000) / 100.0 END`;
  const tempOf = (isMarker) => `CASE WHEN ${isMarker} THEN 39.7 ELSE 36 + (n % 9) / 10.0 END`;
  // who and isMarker are spliced in as SQL expressions, not bound, which is why literal users
  // arrive with their own quotes.
  const peso = (who, count, offset, isMarker) =>
    `${seq(count)} INSERT INTO tbPesoMedida (id, userId, peso, altura, imc, imcGrupo, data)
     SELECT ${id(offset)}, ${who}, ${pesoOf(isMarker)}, 170, 24.91, 2, ${at(offset)} FROM seq`;
  const sinais = (who, count, offset, isMarker) =>
    `${seq(count)} INSERT INTO tbDadosClinico (id, userId, batimentos, frequencia, pressao01, pressao02, temperatura, data)
     SELECT ${id(offset)}, ${who}, 60 + n % 40, 16, 120, 80, ${tempOf(isMarker)}, ${at(offset)} FROM seq`;
  // img is also an expression: an empty SQL string, or a ? that the photo batch alone fills
  // through params.
  const remedio = (who, count, offset, isMarker, img) =>
    `${seq(count)} INSERT INTO tbMedicamento (id, userId, nome, obs, dose, dataInicio, img)
     SELECT ${id(offset)}, ${who}, CASE WHEN ${isMarker} THEN '${MARK.remedio}' ELSE 'Remédio ' || n END,
            'Tomar após as refeições', '1 comprimido / 8h', ${at(offset)}, ${img} FROM seq`;
  // Weights and vital signs carry the marker in the user's newest row, medications in the
  // earliest: n = 11 is the first multiple of 11. The marker has to be among the rows a list draws
  // first, or the timed open would run into its timeout.
  const bigNewest = `n = ${total}`;
  const bigFirst = 'n = 11';
  // Offsets keep ids unique within a table. For medications the mixed rows end at 55,000, bench-20
  // takes 55,001 to 55,020, bench-fotos 55,021 to 55,220 and bench-semfotos 55,221 to 55,420; the
  // 50 chart weights start after that.
  return [
    { sql: peso(mixedUser, total, 0, bigNewest) },
    { sql: sinais(mixedUser, total, 0, bigNewest) },
    { sql: remedio(mixedUser, total, 0, bigFirst, "''") },
    { sql: peso("'bench-20'", SMALL, total, `n = ${SMALL}`) },
    { sql: peso("'bench-50'", CHART_SMALL, total + SMALL + 2 * PHOTOS, `n = ${CHART_SMALL}`) },
    { sql: sinais("'bench-20'", SMALL, total, `n = ${SMALL}`) },
    { sql: remedio("'bench-20'", SMALL, total, 'n = 1', "''") },
    { sql: remedio("'bench-fotos'", PHOTOS, total + SMALL, 'n = 1', '?'), params: [photo] },
    { sql: remedio("'bench-semfotos'", PHOTOS, total + SMALL + PHOTOS, 'n = 1', "''") },
  ];
}

/** Page-side: a 300-pixel-wide JPEG at quality 0.5, as the camera screen stores it, in Base64. */
export function makePhoto() {
  // page.evaluate sends this function as source text, so it can use nothing from the module, only
  // its own locals and the page's globals.
  const c = document.createElement('canvas');
  c.width = 300;
  c.height = 400;
  const g = c.getContext('2d');
  const grad = g.createLinearGradient(0, 0, 300, 400);
  grad.addColorStop(0, '#e8e1d0');
  grad.addColorStop(1, '#6d8fa8');
  g.fillStyle = grad;
  g.fillRect(0, 0, 300, 400);
  // A fixed seed gives the same rectangles on each run. The product stays below 2 ** 53, at most
  // about 3.6e13, so the remainder is exact.
  let seed = 7;
  const rnd = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  // Overlapping translucent rectangles give the encoder detail to store; a bare gradient would
  // compress to a far smaller file.
  for (let i = 0; i < 900; i++) {
    g.fillStyle = `hsla(${Math.floor(rnd() * 360)}, 40%, ${30 + Math.floor(rnd() * 50)}%, 0.35)`;
    g.fillRect(rnd() * 300, rnd() * 400, 4 + rnd() * 30, 4 + rnd() * 30);
  }
  g.fillStyle = '#222';
  g.font = 'bold 28px sans-serif';
  g.fillText('Remédio 500 mg', 40, 200);
  return c.toDataURL('image/jpeg', 0.5).replace(/^data:image\/jpeg;base64,/, '');
}

/**
 * Optional chaining lets the poll start before the page has installed its hooks: undefined counts
 * as not ready. Needed again after each reload, which drops the old page's globals.
 */
export async function waitForHooks(page, timeout = 30_000) {
  await page.waitForFunction(() => window.__velmoraBench?.ready(), null, { timeout });
}

/**
 * Without this wait the text of the screen just left could satisfy the next timed open at once.
 */
async function markerGone(page, marker) {
  await page.waitForFunction((m) => !document.body.textContent.includes(m), marker, { timeout: 10_000 });
}

/**
 * query names a method of the store, and rowText has to occur once in each drawn row, because
 * rowsInDocument counts its occurrences.
 */
const SCREENS = [
  { route: 'PesoMedidas', marker: MARK.peso, query: 'listPesoMedidas', rowText: 'Peso: ' },
  { route: 'SinaisVitais', marker: MARK.temperatura, query: 'listDadosClinicos', rowText: 'Batimentos:' },
  { route: 'Medicamentos', marker: MARK.remedio, query: 'listMedicamentos', rowText: 'Início: ' },
];

/** Page-side: the time of the store's own query for that user, apart from any screen. */
async function timeQuery({ query, userId }) {
  const t0 = performance.now();
  const rows = await window.__velmoraBench.store[query](userId);
  return { ms: performance.now() - t0, rows: rows.length };
}

/** Page-side: how many rows the list has put in the document (a virtualised list keeps a window). */
function rowsInDocument(rowText) {
  // Splitting at the text gives one piece more than there are occurrences: 12 rows give 13 pieces.
  return document.body.textContent.split(rowText).length - 1;
}

export async function benchLists({ report, browser, servers, runs, placeholders, hooksInEntry, session }) {
  if (!hooksInEntry) {
    for (const s of SCREENS)
      report.add({
        bench: B,
        figure: `"${s.route}" 5,000 vs 20 rows`,
        target: target.ratioAtMost(1.2),
        status: 'skip',
        note: 'the app entry does not load the bench hooks yet',
      });
    report.add({
      bench: B,
      figure: '"Medicamentos" 200 photos vs none',
      target: target.ratioAtMost(1.2),
      status: 'skip',
      note: 'the app entry does not load the bench hooks yet',
    });
    return;
  }
  const context = await browser.newContext(contextOptions);
  const details = {};
  try {
    const page = await context.newPage();
    await page.goto(servers.bench.url);
    await waitForHooks(page);
    const photo = await page.evaluate(makePhoto);
    const started = Date.now();
    const written = await page.evaluate((st) => window.__velmoraBench.write(st), seedStatements(photo));
    details.seed = { rows: written, seconds: (Date.now() - started) / 1000, photoBytes: photo.length };
    const as = (userId) =>
      page.evaluate(({ t, u, e }) => window.__velmoraBench.signIn(t, u, e), {
        t: session.token,
        u: userId,
        e: session.email,
      });
    await as('bench-20');
    // The reload starts the app again with bench-20 signed in; the timed opens below set out from
    // Perfil, so that route is awaited first.
    await page.reload();
    await waitForHooks(page);
    await page.waitForFunction(() => window.__velmoraBench.currentRoute() === 'Perfil', null, { timeout: 20_000 });

    const mounted = {};
    // Signs the user in, opens the screen, counts its rows while they are still drawn, then goes
    // back and waits for the marker to leave. A null result stands for a marker that did not
    // appear in time; the checks on samples rely on it.
    const timeOpen = async (userId, route, marker, rowText) => {
      await as(userId);
      const ms = await page.evaluate(openAndTime, { route, tab: 'Perfil', marker, timeoutMs: 20_000 });
      if (rowText) mounted[`${route}:${userId}`] = await page.evaluate(rowsInDocument, rowText);
      await page.evaluate(() => window.__velmoraBench.goBack());
      await markerGone(page, marker).catch(() => undefined);
      return ms;
    };
    const compare = async (route, marker, users, rowText) => {
      const samples = Object.fromEntries(users.map((u) => [u, []]));
      for (const u of users) await timeOpen(u, route, marker, rowText); // warm-up: code and caches
      // Users alternate within each round, so a slow spell of the machine falls on both instead of
      // on one side of the ratio.
      for (let i = 0; i < runs; i++) for (const u of users) samples[u].push(await timeOpen(u, route, marker, rowText));
      return samples;
    };
    /** The store's query alone, for the same users: how much of the time is the query. */
    const queryTimes = async (query, users) => {
      const out = {};
      for (const u of users) {
        const ms = [];
        let rows = 0;
        // At least three timings even when runs is 1, so that the median can shed one outlier.
        for (let i = 0; i < Math.max(3, runs); i++) {
          const r = await page.evaluate(timeQuery, { query, userId: u });
          ms.push(r.ms);
          rows = r.rows;
        }
        out[u] = { ms: median(ms), rows };
      }
      return out;
    };
    const why = (q, users, route) =>
      users
        .map((u) => {
          const n = mounted[`${route}:${u}`];
          return `${q[u].rows} rows: query ${round(q[u].ms, 1)} ms${n === undefined ? '' : `, ${n} rows in the document`}`;
        })
        .join('; ');

    for (const s of SCREENS) {
      const figure = `"${s.route}" 5,000 vs 20 rows`;
      if (placeholders[s.route]) {
        report.add({
          bench: B,
          figure,
          target: target.ratioAtMost(1.2),
          status: 'skip',
          note: `"${s.route}" is still a placeholder`,
        });
        continue;
      }
      const samples = await compare(s.route, s.marker, ['bench-20', 'bench-5000'], s.rowText);
      const q = await queryTimes(s.query, ['bench-20', 'bench-5000']);
      details[s.route] = {
        small: samples['bench-20'].map((x) => round(x, 1)),
        big: samples['bench-5000'].map((x) => round(x, 1)),
        query: q,
        rowsInDocument: { small: mounted[`${s.route}:bench-20`], big: mounted[`${s.route}:bench-5000`] },
      };
      // median drops nulls, so a run that timed out would vanish from the figure; it turns the
      // status to error here, and the later note replaces the one with query times.
      const missing = [...samples['bench-20'], ...samples['bench-5000']].some((x) => x === null);
      report.add({
        bench: B,
        figure,
        value: median(samples['bench-5000']),
        unit: 'ms',
        reference: '20 rows',
        referenceValue: median(samples['bench-20']),
        target: target.ratioAtMost(1.2),
        note: why(q, ['bench-20', 'bench-5000'], s.route),
        ...(missing ? { status: 'error', note: `first row ("${s.marker}") not drawn within 20 s in some runs` } : {}),
      });
    }

    {
      // The weight trend over its whole range: the store reduces the rows to
      // week points, so 5,000 weights open as fast as 50.
      const figure = '"Evolucao" chart 5,000 vs 50 weights';
      if (placeholders.Evolucao) {
        report.add({
          bench: B,
          figure,
          target: target.ratioAtMost(1.2),
          status: 'skip',
          note: '"Evolucao" is still a placeholder',
        });
      } else {
        const params = { tipo: 'peso', intervalo: 'tudo' };
        // Works as timeOpen does, with params. Both users wait for the same CHART_MARK, so it must
        // be gone before the next open.
        const openChart = async (userId) => {
          await as(userId);
          const ms = await page.evaluate(openAndTime, {
            route: 'Evolucao',
            params,
            tab: 'Perfil',
            marker: CHART_MARK,
            timeoutMs: 20_000,
          });
          await page.evaluate(() => window.__velmoraBench.goBack());
          await markerGone(page, CHART_MARK).catch(() => undefined);
          return ms;
        };
        const users = ['bench-50', 'bench-5000'];
        const samples = { 'bench-50': [], 'bench-5000': [] };
        for (const u of users) await openChart(u);
        for (let i = 0; i < runs; i++) for (const u of users) samples[u].push(await openChart(u));
        // The store's bucket query alone (the one the screen runs), for the note.
        const trendQuery = async (userId) => {
          const ms = [];
          for (let i = 0; i < Math.max(3, runs); i++)
            ms.push(
              await page.evaluate(async (u) => {
                const t0 = performance.now();
                // Rows fall into buckets of 604,800,000 ms, seven days. The big user's 5,000
                // weights lie 11 minutes apart over some 38 days and reduce to 7 rows; the 50
                // weights, a minute apart, reduce to 1.
                await window.__velmoraBench.read(
                  'SELECT min(data) AS data, avg(peso) AS peso, avg(imc) AS imc, count(*) AS n FROM tbPesoMedida WHERE userId = ? AND data >= 0 GROUP BY CAST((data - 10800000) / 604800000 AS INTEGER) ORDER BY 1',
                  [u],
                );
                return performance.now() - t0;
              }, userId),
            );
          return median(ms);
        };
        const q = { small: await trendQuery('bench-50'), big: await trendQuery('bench-5000') };
        details.chart = {
          small: samples['bench-50'].map((x) => round(x, 1)),
          big: samples['bench-5000'].map((x) => round(x, 1)),
        };
        const missing = [...samples['bench-50'], ...samples['bench-5000']].some((x) => x === null);
        report.add({
          bench: B,
          figure,
          value: median(samples['bench-5000']),
          unit: 'ms',
          reference: '50 weights',
          referenceValue: median(samples['bench-50']),
          target: target.ratioAtMost(1.2),
          note: `range "Tudo": week points from SQL; query 50 weights ${round(q.small, 1)} ms, 5,000 weights ${round(q.big, 1)} ms`,
          ...(missing ? { status: 'error', note: 'chart not drawn within 20 s in some runs' } : {}),
        });
      }
    }

    const figure = '"Medicamentos" 200 photos vs none';
    if (placeholders.Medicamentos) {
      report.add({
        bench: B,
        figure,
        target: target.ratioAtMost(1.2),
        status: 'skip',
        note: '"Medicamentos" is still a placeholder',
      });
    } else {
      const samples = await compare('Medicamentos', MARK.remedio, ['bench-semfotos', 'bench-fotos']);
      const q = await queryTimes('listMedicamentos', ['bench-semfotos', 'bench-fotos']);
      details.photos = {
        without: samples['bench-semfotos'].map((x) => round(x, 1)),
        with: samples['bench-fotos'].map((x) => round(x, 1)),
        query: q,
      };
      report.add({
        bench: B,
        figure,
        value: median(samples['bench-fotos']),
        unit: 'ms',
        reference: 'no photos',
        referenceValue: median(samples['bench-semfotos']),
        target: target.ratioAtMost(1.2),
        note: `photo ${Math.round(photo.length / 1024)} KiB of Base64 each; query without photos ${round(q['bench-semfotos'].ms, 1)} ms, with ${round(q['bench-fotos'].ms, 1)} ms`,
      });
    }
  } finally {
    // Set in the finally block so that whatever was measured before a failure still reaches the
    // report.
    report.details.lists = details;
    await context.close();
  }
}
