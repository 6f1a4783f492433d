/*
 * Follows two records from the screen into an exported file. A mistyped weight marked incorrect
 * must drop out of the list and the trend yet travel in the data copy with its mark, so that a
 * restore in a second browser context hides it as well. A medication that was stopped must carry
 * both of its dates into the exported IPS document. Downloads go to the test's own output folder,
 * where the later steps read or import them.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { errosIps } from '../test/support/fhirValidation';
import { type DemoUser, expect, test } from './support/fixtures';
import {
  addWeight,
  alertDialog,
  button,
  enterWeight,
  field,
  goBack,
  openDataCopy,
  openHealth,
  openTab,
  signIn,
} from './support/ui';

/** Hands over a file of "Cópia dos meus dados" and gives its text. */
async function download(page: Page, botao: string, path: string): Promise<string> {
  // Listening starts before the click: a download that began first would be missed, and the wait
  // would end in a timeout.
  const file = page.waitForEvent('download');
  await button(page, botao).click();
  // The save waits for the download to finish, so the read below gets the whole file.
  await (await file).saveAs(path);
  return readFileSync(path, 'utf8');
}

/**
 * A new context shares no storage with the first page, so the same account starts without the
 * records kept in that browser. The caller closes the context.
 */
async function newDevice(browser: Browser, who: DemoUser): Promise<Page> {
  const context = await browser.newContext({ baseURL: process.env.E2E_BASE_URL, locale: 'pt-BR' });
  const page = await context.newPage();
  await signIn(page, who);
  return page;
}

/**
 * Follows the local clock of the test process. Months count from 0 in JavaScript, hence the + 1: 5
 * March 2026 gives 05/03/2026.
 */
const hoje = () => {
  const d = new Date();
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
};

test('a wrong weight marked incorrect leaves the list and the trend, and stays out after a restore elsewhere', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(150_000);
  await signIn(page, 'maria');
  await openTab(page, 'Perfil');
  await openHealth(page, 'Peso e Medidas');
  // The field sets its point after three digits: 08000 reads as 080.00 kg, while 7250 further down
  // reads as 725.0.
  await addWeight(page, '08000');
  await addWeight(page, '08200');
  // 725 kg, typed without the leading zero: asked about once, then saved anyway.
  await enterWeight(page, '7250');
  await button(page, 'Registrar').click();
  await expect(alertDialog(page)).toContainText('Peso: 725.00 kg');
  await button(alertDialog(page), 'Registrar').click();
  await expect(page.getByTestId('registro-peso')).toHaveCount(3);

  await button(page, /^Registro incorreto: peso de 725\.00 kg/).click();
  await expect(alertDialog(page)).toContainText('continua guardado no aparelho');
  await button(alertDialog(page), 'Marcar como incorreto').click();
  await expect(page.getByTestId('registro-peso')).toHaveCount(2);
  // A count of two would also fit the wrong row having gone; this tells which one left.
  await expect(page.getByTestId('registro-peso').filter({ hasText: '725.00' })).toHaveCount(0);
  // The day's point is the mean of 80 and 82 alone.
  await button(page, 'Ver evolução').click();
  // (80 + 82) / 2 is 81.0; with the marked 725 still counted it would be about 295.7.
  await expect(page.getByRole('img', { name: /^Gráfico de Peso\./ })).toHaveAttribute(
    'aria-label',
    /Peso: média do dia 81.0 kg em/,
  );

  await openDataCopy(page);
  const copia = await download(page, 'Exportar', testInfo.outputPath('copia.json'));
  // Marked, not deleted: the copy must still hold the record with its status, or the restore below
  // would have no mark to bring back.
  expect(copia).toContain('"status":"entered-in-error"');

  const device = await newDevice(browser, 'maria');
  await openDataCopy(device);
  const chooser = device.waitForEvent('filechooser');
  await button(device, 'Importar').click();
  await (await chooser).setFiles(testInfo.outputPath('copia.json'));
  await button(alertDialog(device), 'Importar').click();
  await button(alertDialog(device), 'OK').click();
  await goBack(device);
  await openTab(device, 'Perfil');
  await openHealth(device, 'Peso e Medidas');
  await expect(device.getByTestId('registro-peso')).toHaveCount(2);
  await expect(device.getByTestId('registro-peso').filter({ hasText: '725.00' })).toHaveCount(0);
  await device.context().close();
});

test('a medication no longer taken shows the day it stopped, and the IPS says so', async ({ page }, testInfo) => {
  await signIn(page, 'maria');
  await openTab(page, 'Perfil');
  await openHealth(page, 'Medicamentos');
  await button(page, 'Novo Medicamento').click();
  await field(page, 'Nome do medicamento').fill('Losartana');
  // A start after today is asked about once; "Corrigir" keeps the form.
  await page.locator('input[type="date"]').fill('2099-01-10');
  await button(page, 'Salvar Medicamento').click();
  await expect(alertDialog(page)).toContainText('a data de início 10/01/2099 é depois de hoje');
  await button(alertDialog(page), 'Corrigir').click();
  await page.locator('input[type="date"]').fill('2026-03-01');
  await button(page, 'Salvar Medicamento').click();
  await button(page, 'Não tomo mais: Losartana').click();
  const dia = field(page, 'Parei de tomar em, digitada (DD/MM/AAAA)');
  await expect(dia).toHaveValue(hoje());
  // Before the start day: refused under the field, nothing asked.
  await dia.fill('28022026');
  await button(page, 'Continuar').click();
  await expect(page.getByText('A data não pode ser anterior a 01/03/2026.')).toBeVisible();
  await expect(alertDialog(page)).toHaveCount(0);
  await dia.fill('15032026');
  await button(page, 'Continuar').click();
  await expect(alertDialog(page)).toContainText('Registrar que você parou de tomar Losartana em 15/03/2026?');
  await button(alertDialog(page), 'Confirmar').click();
  await expect(page.getByTestId('registro-medicamento')).toContainText('Não tomo mais desde 15/03/2026');

  await openDataCopy(page);
  const documento = JSON.parse(
    await download(page, 'Resumo para o médico (IPS)', testInfo.outputPath('ips.json')),
  ) as import('@medplum/fhirtypes').Bundle;
  // Entries may lack a resource, hence the optional chaining. With no medication in the bundle, m
  // is undefined and the match below fails.
  const [m] = (documento.entry ?? [])
    .map((e) => e.resource)
    .filter((r): r is import('@medplum/fhirtypes').MedicationStatement => r?.resourceType === 'MedicationStatement');
  expect(m).toMatchObject({ status: 'completed', effectivePeriod: { start: '2026-03-01', end: '2026-03-15' } });
  expect(errosIps(documento)).toEqual([]);
});
