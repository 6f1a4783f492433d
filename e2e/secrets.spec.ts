/*
 * Signs in through the real form, captures the issued token from the login response, then visits
 * token-using screens and signs out. Only after that does it search the collected console lines,
 * the worker's server log and a web storage snapshot for both secrets, so traffic from the whole
 * session is covered.
 */
import { readFileSync } from 'node:fs';
import { demoUsers, expect, test } from './support/fixtures';
import { button, openTab, tabButton } from './support/ui';

// The access token and every password typed must never reach the console,
// the server's log or any stored value other than the local session row.
test('the token and the password never leak to the console, the server log or web storage', async ({
  page,
  consoleLines,
}) => {
  const user = demoUsers.maria;
  await page.goto('/');
  await page.getByPlaceholder('E-mail').fill(user.email);
  await page.getByPlaceholder('Senha').fill(user.password);
  // Waiting starts before the click; otherwise a quick answer could arrive unobserved.
  const loginAnswer = page.waitForResponse((r) => r.url().includes('/api/Users/login'));
  await button(page, 'Acessar').click();
  const token = String(((await (await loginAnswer).json()) as { id: string }).id);
  // A missing id becomes the string "undefined", 9 characters, and fails here instead of making
  // the later searches pass vacuously.
  expect(token.length).toBeGreaterThan(10);
  await expect(tabButton(page, 'Perfil')).toBeVisible();

  // Screens that talk to the server with the token.
  for (const tab of ['Exames', 'Dicas', 'Contato', 'Perfil'] as const) {
    await openTab(page, tab);
    await page.waitForLoadState('networkidle');
  }
  await openTab(page, 'Exames');
  await button(page, 'Resultados').click();
  await page.waitForLoadState('networkidle');
  await openTab(page, 'Mais');
  await button(page, 'Sair').click();
  await expect(page.getByPlaceholder('E-mail')).toBeVisible();

  const webStorage = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  const serverLog = readFileSync(process.env.E2E_SERVER_LOG!, 'utf8');
  for (const secret of [token, user.password]) {
    expect(consoleLines.filter((l) => l.includes(secret))).toEqual([]);
    expect(serverLog.includes(secret), 'server log holds a secret').toBe(false);
    expect(webStorage.includes(secret), 'web storage holds a secret').toBe(false);
  }
  // The email must survive sign-out, which also proves the snapshot wasn't simply empty.
  expect(webStorage).toContain(user.email);
});
