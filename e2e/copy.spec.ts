/*
 * Follows a patient's health record from one device to others by way of an exported file. The
 * first device enters a weight, vital signs and a medication, then exports a copy, a summary
 * document and a printed summary, which are checked for content and FHIR validity. Fresh browser
 * contexts stand for further devices: one imports the copy twice and then a damaged variant,
 * another belongs to a different patient. It is one long test because the later steps need the
 * file and the values made by the earlier ones.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { errosFhir } from '../test/support/fhirValidation';
import { type DemoUser, expect, test } from './support/fixtures';
import {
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

/** From anywhere signed in: the profile tab, then one entry of its health sub-menu. */
async function openHealthFromTab(page: Page, entry: string) {
  await openTab(page, 'Perfil');
  await openHealth(page, entry);
}

/** A page of a new browser profile: another device, with an empty local store. */
async function newDevice(browser: Browser, who: DemoUser): Promise<Page> {
  // A context of its own shares no cookies or local storage with the first page, so what shows up
  // there came from the server or from the imported file. The caller closes it through
  // page.context().
  const context = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    timezoneId: 'America/Manaus',
    locale: 'pt-BR',
    viewport: { width: 320, height: 700 },
  });
  const page = await context.newPage();
  await signIn(page, who);
  return page;
}

async function importFile(page: Page, path: string) {
  // The wait for the file chooser starts before the click, or the event could pass unseen. The app
  // may still ask for confirmation afterwards; that is left to the caller.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Importar').click();
  await (await chooser).setFiles(path);
}

test('a copy exported on one device is imported on another, once; a file of another patient asks first', async ({
  page,
  browser,
}, testInfo) => {
  // Two and a half minutes, since one test covers three sign-ins, several exports and four imports
  // with their dialogs.
  test.setTimeout(150_000);
  await signIn(page, 'maria');

  await openHealthFromTab(page, 'Peso e Medidas');
  // The weight is typed as digits with two decimals implied: "08640" becomes 86.40 kg, the value
  // looked for on the other devices.
  await enterWeight(page, '08640');
  await button(page, 'Registrar').click();
  await expect(page.getByTestId('registro-peso')).toHaveCount(1);
  await goBack(page);
  await button(page, 'Sinais Vitais').click();
  await button(page, 'Registrar sinais vitais').click();
  await page.getByPlaceholder('Batimentos cardíacos').fill('72');
  // Typed key by key so that the field can place the decimal point as the digits come in: "365"
  // ends up as 36.5 °C.
  await page.getByPlaceholder('Temperatura Corporal').pressSequentially('365');
  await button(page, 'Registrar').click();
  await expect(page.getByTestId('registro-sinais')).toHaveCount(1);
  await goBack(page);
  await button(page, 'Medicamentos').click();
  await button(page, 'Novo Medicamento').click();
  await field(page, 'Nome do medicamento').fill('Losartana');
  await page.locator('input[type="date"]').fill('2026-03-10');
  await button(page, 'Salvar Medicamento').click();
  await expect(page.getByTestId('registro-medicamento')).toContainText('Início: 10/03/2026');

  await openDataCopy(page);
  const download = page.waitForEvent('download');
  await button(page, 'Exportar').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^velmora-registro-\d{4}-\d{2}-\d{2}\.json$/);
  const path = testInfo.outputPath(file.suggestedFilename());
  // Saved in the test's own output folder, which gives the import steps a fixed path to the file.
  await file.saveAs(path);
  const texto = readFileSync(path, 'utf8');
  // Compact, valid R4, the patient named from the clinic, the start day a calendar day.
  expect(texto).not.toContain('\n');
  const copia = JSON.parse(texto);
  expect(copia).toMatchObject({ resourceType: 'Bundle', type: 'collection' });
  expect(errosFhir(copia)).toEqual([]);
  const recursos = copia.entry.map((e: { resource: { resourceType: string } }) => e.resource);
  expect(recursos.find((r: { resourceType: string }) => r.resourceType === 'Patient').name).toEqual([
    { text: 'Maria da Silva' },
  ]);
  // The start is a bare date without time or offset, so a device in another time zone has nothing
  // to convert.
  expect(
    recursos.find((r: { resourceType: string }) => r.resourceType === 'MedicationStatement').effectivePeriod,
  ).toEqual({ start: '2026-03-10' });

  // The summary for a doctor's system: an IPS document that validates.
  const ips = page.waitForEvent('download');
  await button(page, 'Resumo para o médico (IPS)').click();
  const ipsFile = await ips;
  expect(ipsFile.suggestedFilename()).toMatch(/^velmora-resumo-ips-\d{4}-\d{2}-\d{2}\.json$/);
  const ipsPath = testInfo.outputPath(ipsFile.suggestedFilename());
  await ipsFile.saveAs(ipsPath);
  const documento = JSON.parse(readFileSync(ipsPath, 'utf8'));
  expect(documento).toMatchObject({ resourceType: 'Bundle', type: 'document' });
  // The first entry of a FHIR document bundle is its Composition, so the document's type is read
  // at index 0.
  expect(documento.entry[0].resource.type.coding[0].code).toBe('60591-5');
  expect(errosFhir(documento)).toEqual([]);

  // The summary for a doctor is printed from a frame of its own.
  await button(page, 'Imprimir resumo').click();
  const summary = page.frameLocator('iframe[srcdoc]');
  // Asks for presence, not visibility, because a frame that exists for printing need not be seen
  // on the page.
  await expect(summary.getByRole('heading', { name: 'Resumo do registro de saúde' })).toBeAttached();
  // The printed twin of the summary document: its sections, the latest weight among the vital signs.
  for (const secao of ['Medicamentos', 'Alergias', 'Problemas de saúde', 'Sinais vitais'])
    await expect(summary.getByRole('heading', { name: secao, exact: true })).toBeAttached();
  // The printed summary writes the number in the Brazilian way, 86,4 with a comma, while the app's
  // list shows the same weight as 86.40.
  await expect(summary.locator('table', { hasText: 'Medida' })).toContainText('86,4 kg');
  await expect(summary.locator('table').first()).toContainText('Losartana');

  // The same patient on a new device.
  const device = await newDevice(browser, 'maria');
  await openDataCopy(device);
  await importFile(device, path);
  // The first dialog says what the file holds and waits for consent; the records are added after
  // "Importar" is pressed in it, and a second message gives the counts.
  await expect(alertDialog(device)).toContainText('1 peso, 1 registro de sinais vitais, 1 medicamento');
  await button(alertDialog(device), 'Importar').click();
  await expect(alertDialog(device)).toContainText(
    'Importação concluída. Adicionados: 1 peso, 1 registro de sinais vitais',
  );
  await button(alertDialog(device), 'OK').click();

  // The same file again adds nothing.
  await importFile(device, path);
  await button(alertDialog(device), 'Importar').click();
  // Records already on the device are recognised and not doubled, so the counts are 0. The lists
  // opened below confirm it with one weight and one set of vital signs after two imports.
  await expect(alertDialog(device)).toContainText('Adicionados: 0 pesos, 0 sinais vitais');
  await button(alertDialog(device), 'OK').click();
  await goBack(device);

  await openHealthFromTab(device, 'Peso e Medidas');
  await expect(device.getByTestId('registro-peso')).toHaveCount(1);
  await expect(device.getByTestId('registro-peso')).toContainText('Peso: 86.40');
  await goBack(device);
  await button(device, 'Sinais Vitais').click();
  await expect(device.getByTestId('registro-sinais')).toHaveCount(1);
  await expect(device.getByTestId('registro-sinais')).toContainText('Batimentos: 72 bpm');
  await expect(device.getByTestId('registro-sinais')).toContainText('Temperatura Corporal: 36.5 °C');
  // In Manaus, an hour behind, the medication still started on the day picked in São Paulo.
  await goBack(device);
  await button(device, 'Medicamentos').click();
  await expect(device.getByTestId('registro-medicamento')).toContainText('Início: 10/03/2026');

  // A damaged file changes nothing and says so.
  const damaged = testInfo.outputPath('danificado.json');
  // Changes a code and makes the weight negative, -86.4 in place of 86.4. The text remains
  // well-formed JSON, so the import has to refuse it for its content and can't rely on a parse
  // error.
  writeFileSync(
    damaged,
    readFileSync(path, 'utf8')
      .replace('"29463-7"', '"0000-0"')
      .replace(/"value":86.4/, '"value":-86.4'),
  );
  await openDataCopy(device);
  await importFile(device, damaged);
  await expect(alertDialog(device)).toContainText(
    'O arquivo está danificado e não pode ser importado. Nada foi alterado.',
  );
  await button(alertDialog(device), 'OK').click();
  await device.context().close();

  // Another patient is asked before anything of Maria's is added.
  const other = await newDevice(browser, 'joao');
  await openDataCopy(other);
  await importFile(other, path);
  await expect(alertDialog(other).getByRole('heading')).toHaveText('Arquivo de outro paciente');
  await expect(alertDialog(other)).toContainText('maria@exemplo.com.br');
  await button(alertDialog(other), 'Cancelar').click();
  await goBack(other);
  await openHealthFromTab(other, 'Peso e Medidas');
  // Looks for Maria's weight by its value, since this patient's list is not hers: after "Cancelar"
  // it must not contain 86.40.
  await expect(other.getByText('Peso: 86.40', { exact: false })).toHaveCount(0);

  await openDataCopy(other);
  await importFile(other, path);
  // A file of another patient passes through two dialogs: "Continuar" accepts the foreign owner,
  // then the usual "Importar" adds the records. The file is chosen again because "Cancelar" ended
  // the first attempt.
  await button(alertDialog(other), 'Continuar').click();
  await button(alertDialog(other), 'Importar').click();
  await expect(alertDialog(other)).toContainText('Importação concluída. Adicionados: 1 peso');
  await other.context().close();
});
