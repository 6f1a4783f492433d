/*
 * Records weights as a signed-in user in a real browser and checks the trend screen drawn from
 * them. Entries are grouped by local calendar day: the first test puts two into one day and
 * expects their mean, the second puts them on neighbouring days and expects two separate values.
 * Both read the figures from the chart's aria-label and again from its table.
 */
import { expect, test } from './support/fixtures';
import { addWeight, button, goBack, openHealth, openTab, signIn } from './support/ui';

test('the weight trend asks for two weights, then draws them with their summary and a table', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 700 });
  await signIn(page, 'maria');
  await openTab(page, 'Perfil');
  await openHealth(page, 'Peso e Medidas');

  await button(page, 'Ver evolução').click();
  await expect(page.getByText('Registre pelo menos dois pesos para ver a evolução.')).toBeVisible();
  await goBack(page);

  // The last two digits are decimals: 86.40 kg and 80.00 kg, so the day's mean is (86.4 + 80) / 2
  // = 83.2 kg.
  await addWeight(page, '08640');
  await addWeight(page, '08000');
  await expect(page.getByTestId('registro-peso')).toHaveCount(2);
  await button(page, 'Ver evolução').click();

  const chart = page.getByRole('img', { name: /^Gráfico de Peso\./ });
  await expect(chart).toBeVisible();
  // Both weights fall on today's bucket: one point, their mean.
  await expect(chart).toHaveAttribute('aria-label', /Peso: média do dia 83.2 kg em \d{2}\/\d{2}\/\d{4}\./);
  await expect(page.getByRole('img', { name: /^Gráfico de IMC\./ })).toBeVisible();
  // The BMI chart is on the screen too, so first() keeps the click to a single match, the weight
  // chart's button.
  await button(page, 'Próximo ponto').first().click();
  await expect(page.getByTestId('evolucao-peso-ponto')).toHaveText(/^Peso: 83.2 kg em \d{2}\/\d{2}\/\d{4}$/);

  // One day on the time axis, named once; the value axis writes numbers as the lists do.
  const labels = page.getByTestId('evolucao-peso-grafico').locator('text');
  await expect(labels.filter({ hasText: /^\d{2}\/\d{2}$/ })).toHaveCount(1);
  // allTextContents does not wait or retry; the count awaited just above ensures that the axis is
  // drawn before its labels are read.
  expect((await labels.allTextContents()).filter((t) => t.includes(','))).toEqual([]);

  await button(page, 'Ver como tabela').click();
  const table = page.getByRole('table', { name: 'Peso' });
  await expect(table.getByRole('columnheader')).toHaveText(['Data', 'Peso']);
  await expect(table.getByRole('row').nth(1).getByRole('rowheader')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
  await expect(table.getByRole('row').nth(1).getByRole('cell')).toHaveText(['83.2 kg']);
  // A positive difference means the page scrolls sideways at the 320 px width set at the start.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
});

test.describe('in Lisbon, across the change to summer time', () => {
  test.use({ timezoneId: 'Europe/Lisbon' });

  test('weights of a late evening and the next morning stay two days, seen in summer', async ({ page }) => {
    // 23:30 on 20 March in winter time (UTC), then 09:00 the next morning.
    await page.clock.setFixedTime(new Date('2026-03-20T23:30:00Z'));
    await signIn(page, 'maria');
    await openTab(page, 'Perfil');
    await openHealth(page, 'Peso e Medidas');
    await addWeight(page, '08000');
    // The entry takes its time when it is written: the clock moves on only once it is listed.
    await expect(page.getByTestId('registro-peso')).toHaveCount(1);
    await page.clock.setFixedTime(new Date('2026-03-21T09:00:00Z'));
    await addWeight(page, '08200');
    await expect(page.getByTestId('registro-peso')).toHaveCount(2);

    // Seen in June, an hour ahead of UTC.
    await page.clock.setFixedTime(new Date('2026-06-01T09:00:00Z'));
    await button(page, 'Ver evolução').click();
    // Each entry must keep the offset of its own date. With June's +1 hour, 23:30 UTC on 20 March
    // would become 00:30 on 21 March, and both weights would merge into one day with a mean of
    // 81.0 kg.
    await expect(page.getByRole('img', { name: /^Gráfico de Peso\./ })).toHaveAttribute(
      'aria-label',
      /média do dia 82.0 kg em 21\/03\/2026; menor 80.0 kg; maior 82.0 kg; aumento de 2.0 kg desde 20\/03\/2026\./,
    );
    await button(page, 'Ver como tabela').click();
    const rows = page.getByRole('table', { name: 'Peso' }).getByRole('row');
    // Row 0 holds the column headers; the days follow, newest first.
    await expect(rows.nth(1).getByRole('rowheader')).toHaveText('21/03/2026');
    await expect(rows.nth(1).getByRole('cell')).toHaveText(['82.0 kg']);
    await expect(rows.nth(2).getByRole('rowheader')).toHaveText('20/03/2026');
    await expect(rows.nth(2).getByRole('cell')).toHaveText(['80.0 kg']);
  });
});
