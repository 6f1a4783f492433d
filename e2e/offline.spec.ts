import { rootRoutes, tabStacks } from '../src/app/navigation/routes';
import { expect, openTab, signIn } from './support/fixtures';
import { acknowledgeAlert, backArrow, button, field, openExamMenu, openHealth } from './support/ui';
import { test } from './support/webCopy';

/** Every route of the map a notification can name; sign-out and sign-in come last. */
const routes = [
  ...new Set<string>([
    ...Object.values(tabStacks).flat(),
    'Contato',
    ...rootRoutes.filter((r) => !['Navegacao', 'Sair', 'Login'].includes(r)),
    'Sair',
  ]),
];

/** Closes whatever alerts a screen raised (the failure path of a screen that asked the server). */
async function closeAlerts(page: import('@playwright/test').Page) {
  // `isVisible` answers at once without waiting, so the loop ends as soon as no dialog is up. The
  // limit of five keeps an alert that returns after each click from looping forever.
  const dialog = page.getByTestId('alert-dialog');
  for (let i = 0; i < 5 && (await dialog.isVisible()); i++) {
    await dialog.getByRole('button').last().click();
  }
}

test.describe('after one visit', () => {
  test.use({ serviceWorkers: 'allow' });

  test('every route opens with the server stopped and no network', async ({ page, context, webCopy }) => {
    test.setTimeout(180_000);
    const failedFiles: string[] = [];
    page.on('requestfailed', (r) => {
      if (new URL(r.url()).origin === webCopy.url) failedFiles.push(r.url());
    });
    await signIn(page, 'maria');
    // Installed means every file of the build is in its cache.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await webCopy.stop();
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('tab-Perfil')).toBeVisible();

    // Every file of the build answers from the cache.
    const files = webCopy
      .files()
      .filter((f) => !/(^\/sw\.js|\.map|\/\.build-settings\.json|\/metadata\.json|@expo\/vector-icons)/.test(f));
    const missing = await page.evaluate(async (paths) => {
      const out: string[] = [];
      for (const p of paths) {
        const r = await fetch(p).catch(() => null);
        if (!r?.ok) out.push(p);
      }
      return out;
    }, files);
    expect(missing).toEqual([]);

    for (const route of routes) {
      await page.evaluate((name) => window.__velmoraPush?.open({ navigate: name }), route);
      await expect(page.getByTestId('route-file-failed'), route).toHaveCount(0);
      await expect
        .poll(async () => (await page.getByRole('main').innerText()).trim().length, { message: `${route} is blank` })
        .toBeGreaterThan(0);
      await closeAlerts(page);
    }
    // Sign-out ends on the sign-in screen, offline too.
    await expect(page.getByPlaceholder('E-mail')).toBeVisible();
    expect(failedFiles).toEqual([]);
  });

  test('the start page and the build files come from the cache with the worker stopped, and other addresses still open', async ({
    page,
    context,
    webCopy,
  }) => {
    await signIn(page, 'maria');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await webCopy.stop();
    await context.setOffline(true);
    // As on a visit some time after the last one: the worker is no longer running.
    const cdp = await context.newCDPSession(page);
    await cdp.send('ServiceWorker.enable');
    const sources = () =>
      page.evaluate(() => {
        const [nav] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
        const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((r) => new URL(r.name).pathname.startsWith('/_expo/static/'))
          .map((r) => (r as PerformanceResourceTiming & { workerFinalSourceType?: string }).workerFinalSourceType);
        return {
          page: (nav as PerformanceNavigationTiming & { workerFinalSourceType?: string }).workerFinalSourceType,
          scripts: [...new Set(scripts)],
          isolated: crossOriginIsolated,
        };
      });

    // '' is no static route: the worker's navigation fallback, as for any address of the app but "/".
    for (const [address, answeredBy] of [
      ['/', 'cache'],
      ['/?origem=atalho', ''],
      ['/Perfil', ''],
    ] as const) {
      await cdp.send('ServiceWorker.stopAllWorkers');
      await page.goto(`${webCopy.url}${address}`);
      await expect(page.getByTestId('tab-Perfil'), address).toBeVisible();
      // The database opens only on a cross-origin isolated page: the kept page keeps its headers.
      expect(await sources(), address).toEqual({ page: answeredBy, scripts: ['cache'], isolated: true });
    }
  });
});

test.describe('without the service worker', () => {
  test('a screen whose file cannot be fetched offers a retry, and the tab bar stays', async ({ page }) => {
    // The trend's file cannot be had (as offline, but only that file: the screens before it are
    // fetched ahead, and the test must not race them).
    let blocked = true;
    await page.route(/\/_expo\/static\/js\/web\/Evolucao-[^/]*\.js$/, (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    );
    await signIn(page, 'maria');
    await openHealth(page, 'Peso e Medidas');
    await button(page, 'Ver evolução').click();
    const failed = page.getByTestId('route-file-failed');
    await expect(failed).toBeVisible();
    await expect(
      failed.getByText('Não foi possível abrir esta tela. Verifique sua conexão e tente novamente.'),
    ).toBeVisible();
    await expect(page.getByTestId('tab-Perfil')).toBeVisible();

    blocked = false;
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(failed).toHaveCount(0);
    await expect(page.getByText('Registre pelo menos dois pesos para ver a evolução.')).toBeVisible();
    // The other tabs still work.
    await openTab(page, 'Contato');
    await expect(page.getByText('CENTRAL DE ATENDIMENTO')).toBeVisible();
  });
});

test.describe('the network gone while the app is open', () => {
  test('a list says it could not be loaded and a send says it failed; both work again once online', async ({
    page,
    context,
  }) => {
    await signIn(page, 'maria');
    // The screens' files are fetched while online; only the server's answers go missing.
    await openExamMenu(page, 'Resultados');
    const rows = page.getByText(/^Protocolo: /);
    await expect(rows.first()).toBeVisible();
    // Counted here and compared later, so the test depends on no fixed number of seeded results.
    const listed = await rows.count();
    await button(page, 'Consultar Exames').click();
    await expect(page.getByLabel('Informe o número do seu protocolo:')).toBeVisible();

    await context.setOffline(true);
    // Going back while offline makes the list ask again: the message appears, yet the rows loaded
    // earlier stay on screen.
    await backArrow(page).click();
    const notLoaded = page.getByText('Não foi possível carregar. Verifique sua conexão.');
    await expect(notLoaded).toBeVisible();
    await expect(rows).toHaveCount(listed);

    await context.setOffline(false);
    await button(page, 'Tentar novamente').click();
    await expect(notLoaded).toHaveCount(0);
    await expect(rows).toHaveCount(listed);

    await openTab(page, 'Perfil');
    await button(page, 'Dados Pessoais').click();
    const numero = field(page, 'Número/Complemento');
    await expect(field(page, 'CPF')).toHaveValue('123.456.789-09');
    await context.setOffline(true);
    // The record was loaded online and only the save fails, so the typed text must survive the
    // alert.
    await numero.fill('99, fundos');
    await button(page, 'Salvar').click();
    await acknowledgeAlert(page, 'Dados pessoais', 'Ocorreu um erro, tente novamente mais tarde.');
    await expect(numero).toHaveValue('99, fundos');

    // Left without saving: the demo record stays as seeded for the other tests.
    await context.setOffline(false);
    await backArrow(page).click();
    await expect(button(page, 'Dados Pessoais')).toBeVisible();
  });
});
