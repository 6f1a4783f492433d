/*
 * Follows a signed-in patient from the results list to one PDF and checks how the page gets and
 * shows it. One test proves that the signed link is fetched by script, shown under a blob: address
 * and spent by that use; the other lets the listed link end and expects a different one at the
 * press. Both read the opened addresses from a recorder installed before sign-in.
 */
import { expect, openedUrls, recordOpenedUrls, test } from './support/fixtures';
import { button, openExamMenu, signIn, signOut } from './support/ui';

/** Short enough for a test to outlive, long enough for the page to fetch the document at once. */
const LINK_LIFE_MS = 4000;
const RESULTS = '/documentos/resultados/';

test.describe('result documents', () => {
  // afterEach runs after a failed test too, so a short life set in one test does not carry over to
  // the next.
  test.afterEach(async ({ request, server }) => {
    // The next tests get links of the usual life again.
    const r = await request.post(`${server.baseURL}/__test/result-link-life`, { data: { ms: 30 * 60 * 1000 } });
    expect(r.ok()).toBe(true);
  });

  test('a result is shown from memory: after sign-out its signed address is in no history, and it opens nothing more', async ({
    page,
    request,
  }) => {
    await recordOpenedUrls(page);
    const navigations: string[] = [];
    // Listening on the context rather than the page also catches navigations in tabs opened later.
    page.context().on('request', (r) => {
      if (r.isNavigationRequest()) navigations.push(r.url());
    });
    await signIn(page, 'maria');
    await openExamMenu(page, 'Resultados');
    // The wait starts before the press; started after it, a quick response could be missed.
    const fetched = page.waitForResponse((r) => r.url().includes(RESULTS));
    await button(page, 'Resultado do protocolo 2025021007').click();
    const document = await fetched;
    expect(document.status()).toBe(200);
    expect(document.headers()['content-type']).toContain('application/pdf');
    // A fetch is no navigation, so the signed address gets no entry in the tab's history.
    expect(document.request().resourceType()).toBe('fetch');
    expect(document.url()).not.toContain('access_token');
    await expect.poll(() => openedUrls(page)).toHaveLength(1);
    const [opened] = await openedUrls(page);
    // A tab on the page's own memory: its address carries neither the name nor the signature.
    expect(opened).toMatch(/^blob:/);
    expect(opened).not.toContain('assinatura');

    // The address was spent by that one fetch: a copy of it is worth nothing.
    const copy = await request.get(document.url());
    expect(copy.status()).toBe(410);
    expect(await copy.text()).not.toContain('%PDF');

    await signOut(page);
    const cdp = await page.context().newCDPSession(page);
    const { entries } = await cdp.send('Page.getNavigationHistory');
    const leaked = (urls: string[]) => urls.filter((url) => url.includes(RESULTS) || url.includes('assinatura='));
    expect(leaked(entries.map((e) => e.url))).toEqual([]);
    expect(leaked(navigations)).toEqual([]);
  });

  test("a results list left open past its links' life opens the document with a fresh link at the press", async ({
    page,
    request,
    server,
  }) => {
    const life = await request.post(`${server.baseURL}/__test/result-link-life`, { data: { ms: LINK_LIFE_MS } });
    expect(life.ok()).toBe(true);
    await recordOpenedUrls(page);
    await signIn(page, 'maria');
    const listed = page.waitForResponse((r) => r.url().includes('/api/pessoaProtocolos/meusProtocolos'));
    await openExamMenu(page, 'Resultados');
    const protocols = (await (await listed).json()) as { protocolo: string; linkDocumento?: string }[];
    const stale = protocols.find((p) => p.protocolo === '2025021007')?.linkDocumento ?? '';
    // An address without expira gives Number(null), which is 0, so the next check stops the test;
    // otherwise the wait below would end at once.
    const expira = Number(new URL(stale, server.baseURL).searchParams.get('expira'));
    expect(expira).toBeGreaterThan(0);
    // The list stays on screen while its links end.
    await expect.poll(() => Date.now(), { timeout: LINK_LIFE_MS + 5000 }).toBeGreaterThan(expira + 100);

    const fetched = page.waitForResponse((r) => r.url().includes(RESULTS));
    await button(page, 'Resultado do protocolo 2025021007').click();
    const document = await fetched;
    expect(document.status()).toBe(200);
    // The listed link may be relative, so the fetched address is compared by path and query,
    // without its origin.
    expect(new URL(document.url()).pathname + new URL(document.url()).search).not.toBe(stale);
    await expect.poll(() => openedUrls(page)).toHaveLength(1);
    expect((await openedUrls(page))[0]).toMatch(/^blob:/);
  });
});
