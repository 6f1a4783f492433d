// Offline: what the service worker gives a second visit. The first screen of
// a repeat visit (a new navigation once the first visit is over), against the
// minimal app's repeat visit from the browser's cache; and how many routes
// open with the network gone after one visit.
import { contextOptions, firstScreenProbe } from './lib/browser.mjs';
import { target } from './lib/report.mjs';
import { median, round } from './lib/stats.mjs';

const B = 'Offline';

/** Page-side: waits (bounded) for a service worker to be installed and active, if the page registers one. */
async function workerReady(timeoutMs) {
  const sw = navigator.serviceWorker;
  if (!sw) return false;
  const deadline = performance.now() + timeoutMs;
  while (performance.now() < deadline) {
    const registration = await sw.getRegistration();
    if (registration?.active) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

/** A profile past its first visit (its service worker, if any, given time to become active); `visit` times one repeat visit. */
async function visitedProfile(browser, url, marker) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  await page.addInitScript(firstScreenProbe, marker);
  const load = async () => {
    await page.goto(url, { waitUntil: 'commit' });
    const t = await page.waitForFunction(() => window.__firstScreen, null, { timeout: 30_000 });
    return (await t.jsonValue()).drawnAt;
  };
  try {
    await load();
    const worker = await page.evaluate(workerReady, 20_000);
    const times = [];
    let controlled = 0;
    const visit = async () => {
      times.push(await load());
      if (await page.evaluate(() => Boolean(navigator.serviceWorker?.controller))) controlled++;
    };
    return { visit, close: () => context.close(), result: () => ({ times, worker, controlled }) };
  } catch (err) {
    await context.close();
    throw err;
  }
}

/** Repeat visits of the app and of the minimal app, taken in turn, so that a drift of the machine falls on both. */
async function repeatVisits(browser, sides, runs) {
  const profiles = [];
  try {
    for (const { url, marker } of sides) profiles.push(await visitedProfile(browser, url, marker));
    for (let i = 0; i < runs; i++) for (const p of profiles) await p.visit();
    return profiles.map((p) => p.result());
  } finally {
    for (const p of profiles) await p.close();
  }
}

/** Every route a notification may name, sign-out last (it ends the session). */
const ROUTES = [
  'Exames',
  'ResultadosExames',
  'ResultadosExamesRegistro',
  'SolicitacaoContato',
  'PreAgendamento',
  'RegistrarAgendamento',
  'Medicamentos',
  'Preparo',
  'PreparoDetalhe',
  'HistoricoFamiliar',
  'Perfil',
  'DadosPessoais',
  'PesoMedidas',
  'PesoMedidasRegistro',
  'SinaisVitais',
  'SinaisVitaisRegistro',
  'Alergias',
  'Vacina',
  'VacinaDetalhe',
  'MedicamentosRegistro',
  'Dica',
  'DicaRegistro',
  'Configuracoes',
  'Contato',
  'TermoAceite',
  'LoginCadastro',
  'LoginEsqueceuSenha',
  'AlterarSenha',
  'PDFLeitor',
  'Sair',
  'Login',
];

/** Page-side: opens a route as a notification would and tells whether a screen was drawn in its place. */
async function openOffline(route) {
  window.__velmoraPush?.open({ navigate: route });
  const deadline = performance.now() + 5000;
  while (performance.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
    // Alerts of screens that asked the server (their failure path) are closed as a patient would.
    for (const b of document.querySelectorAll('[data-testid="alert-dialog"] [role="button"]')) b.click();
    const failed = document.querySelector('[data-testid="route-file-failed"]');
    // biome-ignore lint/performance/useDomNodeTextContent: the text shown, not that of screens hidden under it
    const text = document.querySelector('[role="main"]')?.innerText.trim() ?? '';
    if (!failed && text.length > 0) return true;
  }
  return false;
}

async function routesOffline(browser, url, signIn) {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    await signIn(page);
    if (!(await page.evaluate(workerReady, 25_000))) return { opened: 0, failed: ROUTES, worker: false };
    await context.setOffline(true);
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByTestId('tab-Perfil').waitFor({ timeout: 15_000 });
    const failed = [];
    for (const route of ROUTES) {
      if (!(await page.evaluate(openOffline, route))) failed.push(route);
    }
    return { opened: ROUTES.length - failed.length, failed, worker: true };
  } finally {
    await context.close();
  }
}

export async function benchOffline({ report, browser, servers, markers, runs, signIn }) {
  const [app, min] = await repeatVisits(
    browser,
    [
      { url: servers.app.url, marker: markers.appFresh },
      { url: servers.minimal.url, marker: markers.minimal },
    ],
    runs,
  );
  report.add({
    bench: B,
    figure: 'First screen on a repeat visit ("Login", service worker)',
    value: median(app.times),
    unit: 'ms',
    reference: 'minimal app, repeat visit (HTTP cache)',
    referenceValue: median(min.times),
    target: target.ratioAtMost(1.5),
    note: `app: ${app.controlled}/${runs} visits answered by its service worker${app.worker ? '' : ' (no worker became active)'}; minimal app: no service worker`,
  });

  const offline = await routesOffline(browser, servers.app.url, signIn);
  report.add({
    bench: B,
    figure: 'Routes that open with the network gone after one visit',
    value: offline.opened,
    reference: 'routes',
    referenceValue: ROUTES.length,
    target: target.atLeast(ROUTES.length),
    note: offline.failed.length ? `not drawn: ${offline.failed.join(', ')}` : 'every route drew its screen',
  });
  report.details.offline = {
    repeat: { app: app.times.map((x) => round(x, 1)), minimal: min.times.map((x) => round(x, 1)) },
    routes: offline,
  };
}
