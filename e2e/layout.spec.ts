import { expect, test } from './support/fixtures';
import { headerStripSpans, layoutFaults, unreachableControls } from './support/layout';
import { screenVisits, settled, startVisit } from './support/ui';

/**
 * Every screen, reached as a patient reaches it, laid out at a phone zoomed
 * to 200 % (206 px), the narrowest phones (320 px), common ones (360, 412 px)
 * and a desktop window (1280 px):
 * nothing leaves the window sideways, no control or text covers another, no
 * word is split for lack of room, and the header strip spans the window.
 */

// 206 px: a 412 px phone at 200 % zoom.
const widths = [206, 320, 360, 412, 1280];
const height = 860;

test.describe('layout of every screen at phone and desktop widths', () => {
  for (const visit of screenVisits) {
    test(visit.name, async ({ page }) => {
      await startVisit(page, visit);
      await visit.go?.(page);
      await expect(visit.ready(page)).toBeVisible({ timeout: 20_000 });

      const faults: string[] = [];
      for (const width of widths) {
        await page.setViewportSize({ width, height });
        await settled(page);
        faults.push(...(await layoutFaults(page)).map((f) => `${width} px: ${f}`));
        for (const span of await headerStripSpans(page)) {
          if (span.left > 0 || span.right < width) {
            faults.push(`${width} px: the header strip covers only ${span.left}..${span.right}`);
          }
        }
      }
      expect(faults, `${visit.name}: layout faults`).toEqual([]);
    });
  }
});

/**
 * The screens with a list, in windows far shorter than a phone: a 1280×1024
 * window at 400 % zoom (320×256) and a 412 px phone at 200 % zoom held
 * upright (206×430). The header and the tab bar stay put; every control of
 * the screen must still come into view, uncovered, when it gets the focus.
 */
const LIST_SCREENS = new Set([
  'Perfil',
  'Exames',
  'ResultadosExames',
  'PreAgendamento',
  'RegistrarAgendamento',
  'Preparo',
  'PesoMedidas',
  'SinaisVitais',
  'Medicamentos',
  'Alergias',
  'HistoricoFamiliar',
  'Dica',
  'Vacina',
  'Configuracoes',
]);
const shortWindows = [
  { width: 320, height: 256 },
  { width: 206, height: 430 },
];

test.describe('screens with a list in short windows (400 % zoom)', () => {
  for (const visit of screenVisits.filter(
    (v) => LIST_SCREENS.has(v.name.split(',')[0]) && !v.name.includes('(alert)'),
  )) {
    test(visit.name, async ({ page }) => {
      await startVisit(page, visit);
      await visit.go?.(page);
      await expect(visit.ready(page)).toBeVisible({ timeout: 20_000 });
      const faults: string[] = [];
      for (const { width, height } of shortWindows) {
        await page.setViewportSize({ width, height });
        await settled(page);
        const { tried, faults: found } = await unreachableControls(page);
        expect(tried, `${width}×${height}: controls tried`).toBeGreaterThan(0);
        faults.push(...found.map((f) => `${width}×${height}: ${f}`));
      }
      expect(faults, `${visit.name}: controls out of reach`).toEqual([]);
    });
  }
});
