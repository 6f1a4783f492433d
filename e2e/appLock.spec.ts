/*
 * Browser tests that drive the app as a signed-in demo user and check when its lock closes, what a
 * locked page still holds, and what opens it again. The helpers build on each other: a medication
 * gives the record something private, turning on the PIN arms the lock, and a reload or a
 * long-hidden tab closes it. Each PIN test that stores a medication does so before arming the
 * lock, because adding one starts from the unlocked profile hub. The passkey test replaces the PIN
 * with a virtual authenticator whose session is shared between its setup hook and its body.
 */
import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Page } from '@playwright/test';
import { demoUsers, expect, test } from './support/fixtures';
import { layoutFaults } from './support/layout';
import { acknowledgeAlert, button, field, heading, openApp, openTab, settled, signIn } from './support/ui';

/**
 * Must differ from the wrong guesses typed below, 000000 and 999999, or those tests would unlock
 * the app instead of counting a failure.
 */
const PIN = '482913';
const MEDICATION = 'Losartana';

/** What must never be in the page while it is locked: the record, the patient's data, the app's screens. */
const PRIVATE = [MEDICATION, demoUsers.maria.nome, demoUsers.maria.email, 'Dados Pessoais', 'Medicamentos'];

/** A medication of Maria's, so there is something of the record to keep out of a locked page. */
async function addMedication(page: Page): Promise<void> {
  // Expects the profile hub to be on screen, since this button is the starting point.
  await button(page, 'Medicamentos').click();
  await button(page, 'Novo Medicamento').click();
  await field(page, 'Nome do medicamento').fill(MEDICATION);
  await button(page, 'Salvar Medicamento').click();
  // Waits until the record is listed before leaving the screen, so later checks for its absence
  // concern something that was really saved.
  await expect(page.getByTestId('registro-medicamento').first()).toContainText(MEDICATION);
  await openTab(page, 'Perfil');
}

async function openLockSetting(page: Page): Promise<void> {
  await openTab(page, 'Mais');
  await button(page, 'Bloqueio do aplicativo').click();
  // The text stops at the words shared by "está ligado" and "está desligado", so this works in
  // either state. The visibility filter keeps a hidden element with the same test id from making
  // the locator ambiguous.
  await expect(page.getByTestId('bloqueio-estado').filter({ visible: true })).toContainText('O bloqueio está');
}

/**
 * Ends on the lock setting, not the hub, so callers reload or open another tab next. Waiting for
 * the confirmation matters because a reload straight after the click could come before the lock is
 * on.
 */
async function turnOnPin(page: Page): Promise<void> {
  await openLockSetting(page);
  await field(page, 'Novo PIN').fill(PIN);
  await field(page, 'Repita o PIN').fill(PIN);
  await button(page, 'Ligar com PIN').click();
  await expect(page.getByTestId('bloqueio-estado').filter({ visible: true })).toContainText(
    'O bloqueio está ligado: pede o seu PIN',
  );
}

/**
 * A locator is looked up afresh at each assertion, so the same call serves after a reload and for
 * proving that the heading is absent.
 */
const lockHeading = (page: Page) => heading(page, 'Velmora bloqueado');

/** The lock is on screen and nothing private is in the page's text or its accessibility tree. */
async function expectLockedAndBlank(page: Page): Promise<void> {
  // Must come first: the two reads below happen once and do not retry, and a page still loading
  // would pass them simply by being empty.
  await expect(lockHeading(page)).toBeVisible();
  // textContent also returns text hidden by CSS, so a private screen that was merely covered or
  // set to display: none would fail here. The accessibility tree adds names that exist only in
  // attributes such as aria-label.
  const text = await page.evaluate(() => document.body.textContent ?? '');
  const tree = await page.locator('body').ariaSnapshot();
  for (const secret of PRIVATE) {
    expect(text, `page text holds "${secret}"`).not.toContain(secret);
    expect(tree, `accessibility tree holds "${secret}"`).not.toContain(secret);
  }
  // Counts hidden elements too, so the tab bar has to be gone from the DOM, not just out of sight.
  await expect(page.getByTestId('tab-Perfil')).toHaveCount(0);
  // An exact match, so a title that also named the current screen or the patient would fail.
  await expect(page).toHaveTitle('Velmora');
}

/**
 * Returns without waiting for the result; the caller must assert the outcome before it types
 * another PIN.
 */
async function enterPin(page: Page, pin: string): Promise<void> {
  await field(page, 'PIN de 6 dígitos').fill(pin);
  await button(page, 'Desbloquear').click();
}

/** Tells the page its tab was hidden or shown again, as switching tabs or minimising does. */
async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  // The function runs in the browser and cannot see this scope, so the flag is passed as an
  // argument.
  await page.evaluate((h) => {
    // An own property on document shadows the built-in getter until the next page load. Without
    // configurable, the second call in a test would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    // Changing the properties fires nothing by itself. The event goes last so that listeners
    // already read the new values.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('the app lock', () => {
  test('is offered once on the profile hub; "Agora não" puts it away for good', async ({ page }) => {
    await signIn(page, 'maria');
    const offer = page.getByTestId('oferta-bloqueio');
    await expect(offer).toBeVisible();
    await button(offer, 'Agora não').click();
    await expect(offer).toHaveCount(0);
    await page.reload();
    // Proves the hub has rendered before the offer is counted; on a blank page a count of zero
    // would mean nothing.
    await expect(button(page, 'Dados Pessoais')).toBeVisible();
    await expect(offer).toHaveCount(0);
  });

  test('with a PIN: a reload asks for it, nothing of the record is in the page, the PIN opens it', async ({ page }) => {
    await signIn(page, 'maria');
    await addMedication(page);
    await turnOnPin(page);
    await page.reload();
    await expectLockedAndBlank(page);
    await expect(lockHeading(page)).toBeFocused();

    await enterPin(page, '000000');
    await expect(page.getByRole('alert').filter({ hasText: 'PIN incorreto. Restam 4 tentativas.' })).toBeVisible();
    await expectLockedAndBlank(page);

    await enterPin(page, PIN);
    await expect(button(page, 'Dados Pessoais')).toBeVisible();
  });

  test('the lock screen is read by screen readers and holds at 200 % zoom and 320 px', async ({ page }) => {
    await signIn(page, 'maria');
    await turnOnPin(page);
    await page.reload();
    await expect(lockHeading(page)).toBeVisible();
    // A wrong PIN comes first so that the error message is part of what the snapshot, the
    // accessibility scan and the layout check examine.
    await enterPin(page, '000000');
    await expect(page.getByRole('alert').filter({ hasText: 'Restam 4 tentativas' })).toBeVisible();
    // Every control named, in reading order.
    await expect(page.locator('body')).toMatchAriaSnapshot(`
      - heading "Velmora bloqueado" [level=1]
      - text: Digite seu PIN para abrir seus dados.
      - textbox "PIN de 6 dígitos"
      - button "Desbloquear"
      - alert: PIN incorreto. Restam 4 tentativas.
      - button "Esqueci"
    `);
    const { violations } = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .analyze();
    // Minor and moderate findings do not fail the test. Mapping to ids makes a failure print the
    // names of the broken rules.
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
    // 206 px: a 412 px phone at 200 % zoom.
    for (const width of [206, 320]) {
      await page.setViewportSize({ width, height: 860 });
      await settled(page);
      expect(await layoutFaults(page), `${width} px`).toEqual([]);
    }
  });

  test('five wrong PINs end the session; the password signs in again and the record is still there', async ({
    page,
  }) => {
    await signIn(page, 'maria');
    await addMedication(page);
    await turnOnPin(page);
    await page.reload();
    // Four wrong entries count down 4, 3, 2, 1, the last in the singular. Waiting for each message
    // ensures one try has been counted before the next is typed.
    for (const left of ['Restam 4 tentativas', 'Restam 3 tentativas', 'Restam 2 tentativas', 'Resta 1 tentativa']) {
      await enterPin(page, '000000');
      await expect(page.getByRole('alert').filter({ hasText: `PIN incorreto. ${left}.` })).toBeVisible();
    }
    // A reload does not give the tries back.
    await page.reload();
    await expect(lockHeading(page)).toBeVisible();
    // The fifth wrong try: four before the reload plus this one. Had the reload reset the count,
    // this would show "Restam 4 tentativas" instead of ending the session.
    await enterPin(page, '999999');
    await acknowledgeAlert(page, 'Sessão encerrada', 'O PIN foi digitado errado 5 vezes.');
    await expect(page.getByPlaceholder('E-mail')).toHaveValue(demoUsers.maria.email);

    await page.getByPlaceholder('Senha').fill(demoUsers.maria.password);
    await button(page, 'Acessar').click();
    await button(page, 'Medicamentos').click();
    await expect(page.getByTestId('registro-medicamento').first()).toContainText(MEDICATION);
  });

  test('"Esqueci" leads to the sign-in with the password, and the lock is off until set again', async ({ page }) => {
    await signIn(page, 'maria');
    await turnOnPin(page);
    await page.reload();
    await expect(lockHeading(page)).toBeVisible();
    await button(page, 'Esqueci').click();
    await expect(page.getByPlaceholder('E-mail')).toHaveValue(demoUsers.maria.email);
    await page.getByPlaceholder('Senha').fill(demoUsers.maria.password);
    await button(page, 'Acessar').click();
    await expect(button(page, 'Dados Pessoais')).toBeVisible();
    // Reloading after the password sign-in shows that the lock is really off, not just passed
    // once.
    await page.reload();
    await expect(button(page, 'Dados Pessoais')).toBeVisible();
    await expect(lockHeading(page)).toHaveCount(0);
    await openLockSetting(page);
    await expect(page.getByTestId('bloqueio-estado').filter({ visible: true })).toContainText(
      'O bloqueio está desligado',
    );
  });

  test('a tab hidden for 5 minutes asks again; under 5 minutes it does not', async ({ page }) => {
    // Installed before sign-in so that timers the app starts from then on run on the controlled
    // clock.
    await page.clock.install();
    await signIn(page, 'maria');
    await addMedication(page);
    await turnOnPin(page);
    await openTab(page, 'Perfil');

    await setTabHidden(page, true);
    // 290 seconds, ten short of the 300-second limit, which leaves room for the time the steps
    // themselves take.
    await page.clock.fastForward('04:50');
    await setTabHidden(page, false);
    await expect(button(page, 'Dados Pessoais')).toBeVisible();
    await expect(lockHeading(page)).toHaveCount(0);

    await setTabHidden(page, true);
    // The page is not told it is visible until after the next check, so a lock that acted only on
    // the tab's return would fail.
    await page.clock.fastForward('05:00');
    // Locked while still hidden: the page holds nothing of the record when it shows again.
    await expectLockedAndBlank(page);
    await setTabHidden(page, false);
    await expectLockedAndBlank(page);
    await enterPin(page, PIN);
    await expect(button(page, 'Dados Pessoais')).toBeVisible();
  });

  test.describe('with a passkey', () => {
    // A passkey belongs to a domain name, so the page is reached as localhost while the build
    // still talks to the server by its address: the page's policy, which allows only its own
    // origin, is set aside for these tests alone.
    test.use({ bypassCSP: true });
    // Filled in before each test; the body needs both to query and change the same authenticator.
    let cdp: CDPSession;
    let authenticatorId: string;

    test.beforeEach(async ({ page }) => {
      cdp = await page.context().newCDPSession(page);
      await cdp.send('WebAuthn.enable');
      // WebAuthn must be enabled on the session before an authenticator can be added. This one
      // answers presence prompts by itself and starts with its user verified, so setting up the
      // passkey needs no human. The outer parentheses let the destructuring assign to the existing
      // variable.
      ({ authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
        options: {
          protocol: 'ctap2',
          transport: 'internal',
          hasResidentKey: true,
          hasUserVerification: true,
          isUserVerified: true,
          automaticPresenceSimulation: true,
        },
      }));
    });

    test('set up, a reload asks for it, an unverified user stays locked, a verified one opens', async ({
      page,
      baseURL,
    }) => {
      const origin = new URL(baseURL ?? '');
      // Only the host name changes; the port and path of the base URL stay.
      origin.hostname = 'localhost';
      await page.goto(origin.href);
      await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
      await page.getByPlaceholder('E-mail').fill(demoUsers.maria.email);
      await page.getByPlaceholder('Senha').fill(demoUsers.maria.password);
      await button(page, 'Acessar').click();
      await addMedication(page);

      await openLockSetting(page);
      await button(page, 'Usar uma chave de acesso (passkey)').click();
      await expect(page.getByTestId('bloqueio-estado').filter({ visible: true })).toContainText(
        'pede a chave de acesso deste computador',
      );
      const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
      // Shows that a credential was really created, beyond the text on the screen.
      expect(credentials).toHaveLength(1);

      await page.reload();
      await expectLockedAndBlank(page);
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
      await button(page, 'Desbloquear').click();
      await expect(button(page, 'Desbloquear')).not.toHaveAttribute('aria-busy', 'true');
      await expectLockedAndBlank(page);

      // The credential stays the same and only the verification flag changes, so that flag decides
      // between staying locked and opening.
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
      await button(page, 'Desbloquear').click();
      await expect(button(page, 'Dados Pessoais')).toBeVisible();
    });
  });

  test('stays off for whoever never turns it on: a reload opens the profile hub', async ({ page }) => {
    await signIn(page, 'maria');
    await page.reload();
    await expect(button(page, 'Dados Pessoais')).toBeVisible();
    await openApp(page);
    await expect(lockHeading(page)).toHaveCount(0);
  });
});
