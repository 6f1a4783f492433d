/*
 * Signs a user out while the browser's storage quota for the origin is squeezed, and checks that
 * the screen agrees with what is really stored. Each test signs in first, caps the quota at
 * current usage plus some room, presses "Sair", then lifts the cap before retrying. A final reload
 * shows whether the session survived on the device. The cap goes through a CDP session, which
 * Playwright offers only on Chromium.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { button, openTab, signIn } from './support/ui';

const STUCK =
  'Não foi possível encerrar a sessão neste aparelho: seus dados continuam abertos aqui. Libere espaço no aparelho e tente novamente.';

/** Leaves the page `room` bytes of storage beyond what it uses now; gives the way to lift the limit. */
async function leaveRoom(page: Page, room: number): Promise<{ cdp: CDPSession; lift: () => Promise<void> }> {
  const origin = new URL(page.url()).origin;
  const cdp = await page.context().newCDPSession(page);
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  // The quota is a total, not free space: with 1,000,000 bytes used, a room of 20,480 sets
  // 1,020,480, and 0 leaves no growth.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: (usage ?? 0) + room });
  // Sending no quotaSize removes the override.
  return { cdp, lift: () => cdp.send('Storage.overrideQuotaForOrigin', { origin }).then(() => undefined) };
}

async function reopen(page: Page) {
  await page.reload();
  // Waits for rendered content, since a count of zero would also pass on a blank page.
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
}

test.describe('signing out with storage full', () => {
  test('nearly full: "Sair" never half-fails: the session ends on the device (a reopen opens Login) or the screen says it did not', async ({
    page,
  }) => {
    await signIn(page, 'maria');
    // Room for a small write and not for much more: what a sign-out that also wrote its pending row did not fit.
    const quota = await leaveRoom(page, 20 * 1024);
    await openTab(page, 'Mais');
    await button(page, 'Sair').click();
    const signInForm = page.getByPlaceholder('E-mail');
    const stuck = page.getByText(STUCK);
    // Waits for either outcome; both present at once would break the locator's single-match rule.
    await expect(signInForm.or(stuck)).toBeVisible();
    await quota.lift();
    // isVisible does not wait, so it relies on the outcome having settled above.
    if (await stuck.isVisible()) {
      await button(page, 'Tentar novamente').click();
      await expect(signInForm).toBeVisible();
    }
    await reopen(page);
    await expect(signInForm).toBeVisible();
    await expect(page.getByTestId('tab-Perfil')).toHaveCount(0);
  });

  test('full: "Sair" says the session is still open here and stays; with room again "Tentar novamente" ends it', async ({
    page,
  }) => {
    await signIn(page, 'maria');
    const quota = await leaveRoom(page, 0);
    await openTab(page, 'Mais');
    await button(page, 'Sair').click();
    await expect(page.getByText(STUCK)).toBeVisible();
    // Never the sign-in screen over a session still stored.
    await expect(page.getByPlaceholder('E-mail')).toHaveCount(0);

    await quota.lift();
    await button(page, 'Tentar novamente').click();
    await expect(page.getByPlaceholder('E-mail')).toBeVisible();
    await reopen(page);
    await expect(page.getByPlaceholder('E-mail')).toBeVisible();
    await expect(page.getByTestId('tab-Perfil')).toHaveCount(0);
  });
});
