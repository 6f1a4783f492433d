import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { button, enterWeight, goBack, openHealth, openTab, signIn } from './support/ui';

async function addWeight(page: Page, keys: string) {
  await enterWeight(page, keys);
  await button(page, 'Registrar').click();
}

test('the weight trend asks for two weights, then draws them with their summary and a table', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 700 });
  await signIn(page, 'maria');
  await openTab(page, 'Perfil');
  await openHealth(page, 'Peso e Medidas');

  await button(page, 'Ver evolução').click();
  await expect(page.getByText('Registre pelo menos dois pesos para ver a evolução.')).toBeVisible();
  await goBack(page);

  await addWeight(page, '08640');
  await addWeight(page, '08000');
  await expect(page.getByTestId('registro-peso')).toHaveCount(2);
  await button(page, 'Ver evolução').click();

  const chart = page.getByRole('img', { name: /^Gráfico de Peso\./ });
  await expect(chart).toBeVisible();
  // Both weights fall on today's bucket: one point, their mean.
  await expect(chart).toHaveAttribute('aria-label', /Peso: último 83,2 kg em \d{2}\/\d{2}\/\d{4}\./);
  await expect(page.getByRole('img', { name: /^Gráfico de IMC\./ })).toBeVisible();
  await button(page, 'Próximo ponto').first().click();
  await expect(page.getByTestId('evolucao-peso-ponto')).toHaveText(/^Peso: 83,2 kg em \d{2}\/\d{2}\/\d{4}$/);

  await button(page, 'Ver como tabela').click();
  const table = page.getByRole('table', { name: 'Peso' });
  await expect(table.getByRole('columnheader')).toHaveText(['Data', 'Peso']);
  await expect(table.getByRole('row').nth(1).getByRole('rowheader')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
  await expect(table.getByRole('row').nth(1).getByRole('cell')).toHaveText(['83,2 kg']);
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
});
