/*
 * Checks that a result link caught by the URL recorder serves the PDF while it lives, and answers
 * 410 with an HTML page once it has expired, even though the patient signed out in between. The
 * link life is a setting of the server, so it is shortened before the result is opened and put
 * back after the test.
 */
import { expect, openedUrls, recordOpenedUrls, test } from './support/fixtures';
import { button, openExamMenu, signIn, signOut } from './support/ui';

/** Short enough for a test to outlive, long enough for the page to fetch the document at once. */
const LINK_LIFE_MS = 4000;

test.describe('result documents', () => {
  // Runs after a failed test too, so a failure halfway does not leave the short life behind.
  test.afterEach(async ({ request, server }) => {
    // The next tests get links of the usual life again.
    const r = await request.post(`${server.baseURL}/__test/result-link-life`, { data: { ms: 30 * 60 * 1000 } });
    expect(r.ok()).toBe(true);
  });

  test('a result opened and then signed out of cannot be fetched once its link has lived its life', async ({
    page,
    request,
    server,
  }) => {
    const life = await request.post(`${server.baseURL}/__test/result-link-life`, { data: { ms: LINK_LIFE_MS } });
    expect(life.ok()).toBe(true);
    await recordOpenedUrls(page);
    await signIn(page, 'maria');
    await openExamMenu(page, 'Resultados');
    await button(page, 'Resultado do protocolo 2025021007').click();
    await expect.poll(() => openedUrls(page)).toHaveLength(1);
    const [url] = await openedUrls(page);
    if (!url) throw new Error('no document address was opened');
    expect(new URL(url).origin).toBe(new URL(server.baseURL).origin);
    expect(url).not.toContain('access_token');

    const opened = await request.get(url);
    expect(opened.status()).toBe(200);
    expect(opened.headers()['content-type']).toContain('application/pdf');
    expect(opened.headers()['cache-control']).toBe('no-store');
    expect(opened.headers()['referrer-policy']).toBe('no-referrer');

    await signOut(page);
    // The end of life is read from the link itself, in milliseconds. With 1500 ms left the pause
    // is 1750 ms; with the moment already past, Math.max gives 0 and only the margin of 250 ms
    // remains.
    const issued = Number(new URL(url).searchParams.get('expira'));
    await page.waitForTimeout(Math.max(0, issued - Date.now()) + 250);

    const later = await request.get(url);
    expect(later.status()).toBe(410);
    expect(later.headers()['content-type']).toContain('text/html');
    expect(later.headers()['cache-control']).toBe('no-store');
    expect(await later.text()).not.toContain('%PDF');
    // What a patient who kept the address sees in the browser.
    await page.goto(url);
    await expect(page.getByText('Este link expirou. Abra o resultado novamente pelo aplicativo.')).toBeVisible();
  });
});
