import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openApp, openTab, signIn, tabButton } from './support/ui';

const tabs = ['Perfil', 'Exames', 'Dicas', 'Contato', 'Mais'] as const;

async function activeTabs(page: Page): Promise<string[]> {
  const active: string[] = [];
  for (const label of tabs) {
    if ((await tabButton(page, label).getAttribute('aria-selected')) === 'true') active.push(label);
  }
  return active;
}

test('a fresh profile opens on the sign-in screen', async ({ page }) => {
  await openApp(page);
  await expect(page.getByPlaceholder('E-mail')).toBeVisible();
  await expect(page.getByPlaceholder('E-mail')).toHaveValue('');
  await expect(tabButton(page, 'Perfil')).toHaveCount(0);
});

test('a stored session and remembered e-mail open the tab bar on Perfil, and tabs switch', async ({ page }) => {
  await signIn(page, 'maria');
  await page.reload();
  await expect(tabButton(page, 'Perfil')).toBeVisible();
  expect(await activeTabs(page)).toEqual(['Perfil']);
  await expect(page.getByPlaceholder('E-mail')).toHaveCount(0);

  for (const label of ['Exames', 'Dicas', 'Contato', 'Mais', 'Perfil'] as const) {
    await openTab(page, label);
    await expect.poll(() => activeTabs(page)).toEqual([label]);
  }
});

test('a second tab of the app explains that the data is already open elsewhere', async ({ page, context }) => {
  await openApp(page);
  await expect(page.getByPlaceholder('E-mail')).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Não foi possível abrir os dados do aplicativo.', { exact: false })).toBeVisible({
    timeout: 20_000,
  });
  await second.close();
});
