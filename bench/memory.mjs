// Memory: the page's JS heap after visiting every screen once, then after each
// of 20 rounds of opening and leaving the weight list and a tip. Garbage is
// collected before each reading, so what stays is what the screens keep.
import { contextOptions } from './lib/browser.mjs';
import { target } from './lib/report.mjs';
import { apiLogin } from './lib/servers.mjs';
import { sleep } from './lib/stats.mjs';
import { waitForHooks } from './lists.mjs';

const B = 'Memory';
const ROUNDS = 20;

/** Every route of the map, in an order that can be walked and left with "back". */
function everyRoute(tip) {
  const doc = { title: 'Termo de Uso', url: 'about:blank' };
  // tab names the tab a screen is opened under. The login screens come last, and Sair is left to
  // benchMemory, which has to sign in again after it.
  return [
    ...[
      'DadosPessoais',
      'PesoMedidas',
      'PesoMedidasRegistro',
      'SinaisVitais',
      'SinaisVitaisRegistro',
      'Alergias',
      'Vacina',
    ].map((r) => ({ route: r, tab: 'Perfil' })),
    { route: 'VacinaDetalhe', tab: 'Perfil', params: { vacina: { id: 0, nome: 'Vacinas', detalhe: [] } } },
    { route: 'Medicamentos', tab: 'Perfil' },
    { route: 'MedicamentosRegistro', tab: 'Perfil' },
    { route: 'HistoricoFamiliar', tab: 'Perfil' },
    { route: 'Exames' },
    ...[
      'ResultadosExames',
      'ResultadosExamesRegistro',
      'SolicitacaoContato',
      'PreAgendamento',
      'RegistrarAgendamento',
      'Preparo',
    ].map((r) => ({ route: r, tab: 'Exames' })),
    { route: 'PreparoDetalhe', tab: 'Exames', params: { registro: { id: 0, nome: 'Preparo', detalhe: [] } } },
    { route: 'Dica' },
    { route: 'DicaRegistro', tab: 'Dica', params: { dica: tip } },
    { route: 'Contato' },
    { route: 'Mais' },
    { route: 'Configuracoes', tab: 'Mais' },
    { route: 'AlterarSenha' },
    { route: 'PDFLeitor', params: { data: doc } },
    { route: 'TermoAceite' },
    { route: 'LoginCadastro' },
    { route: 'LoginEsqueceuSenha' },
    { route: 'Login' },
  ];
}

/** Self sizes of a heap snapshot by kind of node: compiled code, strings, objects, closures, arrays… */
async function heapByKind(cdp) {
  // Repeated because one pass can leave objects that only become collectable after it, and such
  // leftovers would read as growth.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  let data = '';
  const onChunk = (e) => {
    data += e.chunk;
  };
  // The snapshot arrives as text chunks in events while the command runs, so the listener has to
  // be attached before it is sent; the chunks form one JSON text when joined in order.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(data);
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [ti, si] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const kinds = {};
  // nodes is one flat array of numbers, fields.length for each node: with seven fields the third
  // node starts at index 14. A node's type is an index into types.
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const t = types[snap.nodes[i + ti]];
    // Folds V8's several string types, such as concatenated and sliced strings, into one kind.
    const kind = /string/.test(t) ? 'string' : t;
    kinds[kind] = (kinds[kind] ?? 0) + snap.nodes[i + si];
  }
  return kinds;
}

async function heapUsed(cdp) {
  // Collects garbage as heapByKind does, so a reading holds what is still reachable.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export async function benchMemory({ report, browser, servers, hooksInEntry, placeholders, session }) {
  const figure = 'JS heap, round 20 vs round 1';
  if (!hooksInEntry) {
    report.add({
      bench: B,
      figure,
      target: target.ratioAtMost(1.1),
      status: 'skip',
      note: 'the app entry does not load the bench hooks yet',
    });
    return;
  }
  const context = await browser.newContext(contextOptions);
  const details = { visited: [], failedToOpen: [] };
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const hooks = (fn, arg) => page.evaluate(fn, arg);
    await page.goto(servers.bench.url);
    await waitForHooks(page);
    // A real login on the bench server gives a token for its API and the user id that the seeded
    // weights are stored under.
    const { token, userId } = await apiLogin(servers.bench.url);
    // Twenty weights for the logged-in user; the newest alone is 123.45, the text that each round
    // below waits for.
    await hooks(
      ({ u }) =>
        window.__velmoraBench.write([
          {
            sql: `WITH RECURSIVE seq(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < 20)
                  INSERT INTO tbPesoMedida (id, userId, peso, altura, imc, imcGrupo, data)
                  SELECT '''' || (1700000000000 + n) || '''', ?, CASE WHEN n = 20 THEN 123.45 ELSE 70 END, 170, 24.22, 2,
                         1700000000000 + n * 60000 FROM seq`,
            params: [u],
          },
        ]),
      { u: userId },
    );
    await hooks(({ t, u, e }) => window.__velmoraBench.signIn(t, u, e), { t: token, u: userId, e: session.email });
    // Loads the app again with the session in place, and goes on only once Perfil shows, the route
    // that backToPerfil returns to.
    await page.reload();
    await waitForHooks(page);
    await page.waitForFunction(() => window.__velmoraBench.currentRoute() === 'Perfil', null, { timeout: 20_000 });

    const tips = await (
      await fetch(`${servers.bench.url}/api/dicas/obterDicas?access_token=${encodeURIComponent(token)}`)
    ).json();
    const tip = Array.isArray(tips) && tips[0] ? tips[0] : { id: 0, titulo: 'Dica', descricao: '' };

    const visit = async ({ route, params, tab }, settleMs = 400) => {
      await hooks(({ r, p, t }) => window.__velmoraBench.open(r, p, t), { r: route, p: params, t: tab });
      // A tab with a stack shows its first screen, which has a name of its own ("Mais" → "Configuracoes").
      const shown = route === 'Mais' ? 'Configuracoes' : route;
      // A route that does not come up within 5 seconds gives false instead of throwing, so the
      // tour goes on and lists it in failedToOpen.
      const reached = await page
        .waitForFunction((r) => window.__velmoraBench.currentRoute() === r, shown, { timeout: 5000 })
        .then(() => true)
        .catch(() => false);
      await sleep(settleMs);
      return reached;
    };
    const backToPerfil = async () => {
      await hooks(() => window.__velmoraBench.goBack());
      await sleep(100);
      // Going back may end on another tab or on the first screen of a stack, so Perfil is opened
      // outright when it is not showing.
      if ((await hooks(() => window.__velmoraBench.currentRoute())) !== 'Perfil') await visit({ route: 'Perfil' }, 150);
    };

    for (const step of everyRoute(tip)) {
      if (await visit(step)) details.visited.push(step.route);
      else details.failedToOpen.push(step.route);
      await backToPerfil();
    }
    // Sign-out last: it ends the session, so come back in with a new token.
    await visit({ route: 'Sair' }, 800);
    details.visited.push('Sair');
    const again = await apiLogin(servers.bench.url);
    await hooks(({ t, u, e }) => window.__velmoraBench.signIn(t, u, e), {
      t: again.token,
      u: again.userId,
      e: session.email,
    });
    // The new session is in place before the navigation is reset, and Perfil must show before the
    // baseline is read, so the rounds start from a signed-in app.
    await hooks(() => window.__velmoraBench.resetTo('Navegacao'));
    await page.waitForFunction(() => window.__velmoraBench.currentRoute() === 'Perfil', null, { timeout: 10_000 });
    // Taken after the tour, so code and caches that screens load on first use are already in the
    // baseline.
    const afterTour = await heapUsed(cdp);

    const heaps = [];
    const kindsAt = {};
    for (let round = 1; round <= ROUNDS; round++) {
      // The real screen needs no fixed pause, as the wait for 123.45 below shows that its rows are
      // drawn; a placeholder is not waited on that way and gets 300 ms.
      await visit({ route: 'PesoMedidas', tab: 'Perfil' }, placeholders.PesoMedidas ? 300 : 0);
      if (!placeholders.PesoMedidas)
        await page
          .waitForFunction(() => document.body.textContent.includes('123.45'), null, { timeout: 10_000 })
          .catch(() => undefined);
      await backToPerfil();
      await visit({ route: 'Dica' }, 300);
      await visit({ route: 'DicaRegistro', tab: 'Dica', params: { dica: tip } }, 300);
      await hooks(() => window.__velmoraBench.goBack());
      await visit({ route: 'Perfil' }, 150);
      // The reading comes before the snapshot, whose own cost in memory would otherwise enter the
      // same round's figure.
      heaps.push(await heapUsed(cdp));
      if (round === 1 || round === ROUNDS) kindsAt[round] = await heapByKind(cdp);
    }
    // What grew: V8's compiled code for functions that got hot is no leak; objects and strings would be.
    const grew = Object.keys(kindsAt[ROUNDS])
      .map((k) => [k, (kindsAt[ROUNDS][k] - (kindsAt[1][k] ?? 0)) / 1024])
      .filter(([, kb]) => Math.abs(kb) >= 8)
      .sort((a, b) => b[1] - a[1]);
    // Changes under 8 KiB either way have been dropped above; the rest are sorted from largest
    // growth to largest shrinkage.
    details.growthByKindKiB = Object.fromEntries(grew.map(([k, kb]) => [k, Math.round(kb)]));
    details.heapMiB = {
      afterTour: afterTour / 2 ** 20,
      rounds: heaps.map((h) => Math.round((h / 2 ** 20) * 100) / 100),
    };
    report.add({
      bench: B,
      figure: 'JS heap after every screen once',
      value: afterTour / 2 ** 20,
      unit: 'MiB',
      note: details.failedToOpen.length ? `did not open: ${details.failedToOpen.join(', ')}` : undefined,
    });
    // If one of the three screens of the rounds is a placeholder, the figure is marked as skipped,
    // as the rounds did not exercise the real screens.
    const placeholderNote = ['PesoMedidas', 'Dica', 'DicaRegistro'].filter((r) => placeholders[r]);
    // Least-squares growth per round: a steady climb is a leak even when 20 rounds stay under 10 %.
    const xs = heaps.map((_, i) => i + 1);
    const mx = xs.reduce((a, b) => a + b, 0) / xs.length;
    const my = heaps.reduce((a, b) => a + b, 0) / heaps.length;
    // Covariance over variance: with 20 rounds mx is 10.5 and the divisor 665. A heap that climbs
    // 10 KiB each round gives a slope of 10,240 bytes, reported as 10 KiB.
    const slope = xs.reduce((a, x, i) => a + (x - mx) * (heaps[i] - my), 0) / xs.reduce((a, x) => a + (x - mx) ** 2, 0);
    details.growthKiBPerRound = Math.round(slope / 1024);
    report.add({
      bench: B,
      figure,
      value: heaps[ROUNDS - 1] / 2 ** 20,
      unit: 'MiB',
      reference: 'round 1',
      referenceValue: heaps[0] / 2 ** 20,
      target: target.ratioAtMost(1.1),
      note: `${Math.round(slope / 1024)} KiB more a round on average; from round 1 to 20, by kind: ${
        grew.map(([k, kb]) => `${k} ${kb > 0 ? '+' : ''}${Math.round(kb)} KiB`).join(', ') || 'nothing'
      } ("code" is V8's compiled code)`,
      ...(placeholderNote.length ? { status: 'skip', note: `still placeholders: ${placeholderNote.join(', ')}` } : {}),
    });
  } finally {
    report.details.memory = details;
    await context.close();
  }
}
