import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  button,
  openApp,
  openExamsTab,
  openTab,
  openWizard,
  type ScreenVisit,
  screenVisits,
  settled,
  signIn,
  startVisit,
} from './support/ui';

/**
 * Every route of the navigation map, reached through the UI the way a patient
 * reaches it, then checked with axe against WCAG 2.1 A and AA. Serious and
 * critical findings fail the test; the rest are printed so they can be
 * weighed.
 */

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const describe = (v: Violation) =>
  `${v.impact ?? 'unknown'} ${v.id}: ${v.help}\n${v.nodes
    .map((n) => `    ${n.html.slice(0, 160)}${n.failureSummary ? ` — ${n.failureSummary.replace(/\s+/g, ' ')}` : ''}`)
    .join('\n')}`;

/**
 * Runs axe on what the page shows now. WCAG 2.1 A/AA findings of impact
 * serious or critical fail; lesser WCAG findings are printed in full, and
 * axe's best-practice findings (landmarks, heading order...) one line a rule.
 */
async function audit(page: Page, what: string): Promise<void> {
  // A closing modal keeps its frame (aria-modal without a role) while it fades out.
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
  const { violations } = await new AxeBuilder({ page }).withTags([...WCAG, 'best-practice']).analyze();
  const isWcag = (v: Violation) => v.tags.some((t) => WCAG.includes(t));
  const blocking = violations.filter((v) => isWcag(v) && BLOCKING.has(v.impact ?? ''));
  const lesser = violations.filter((v) => isWcag(v) && !BLOCKING.has(v.impact ?? ''));
  const advice = violations.filter((v) => !isWcag(v));
  const notes = [
    ...lesser.map(describe),
    ...advice.map((v) => `best practice, ${v.impact ?? 'unknown'} ${v.id} (${v.nodes.length} nodes): ${v.help}`),
  ];
  if (notes.length > 0) console.log(`[axe] ${what}, not blocking:\n  ${notes.join('\n  ')}`);
  expect(blocking.map(describe), `${what}: serious or critical axe violations`).toEqual([]);
}

/**
 * Sign-out: its screen ends the session on the device at once and gives way
 * to the sign-in screen, even while the server has not heard of it yet (the
 * answer is held here). What the patient is left on is what is audited.
 */
const signOutScreen: ScreenVisit = {
  name: 'Sair',
  start: 'maria',
  go: async (p) => {
    await p.route('**/api/Users/logout**', () => undefined);
    await openTab(p, 'Mais');
    await button(p, 'Sair').click();
    await expect(p.getByTestId('sair')).toHaveCount(0);
  },
  ready: (p) => p.getByPlaceholder('E-mail'),
};

test.describe('accessibility of every screen', () => {
  for (const visit of [...screenVisits, signOutScreen]) {
    test(visit.name, async ({ page }) => {
      await startVisit(page, visit);
      await visit.go?.(page);
      await expect(visit.ready(page)).toBeVisible({ timeout: 20_000 });
      await settled(page);
      await audit(page, visit.name);
    });
  }
});

test('the document declares its language', async ({ page }) => {
  await openApp(page);
  expect(await page.locator('html').getAttribute('lang')).toBe('pt-BR');
});

test('the choice sheet: a named radio group walked with the arrows, and a "Fechar" of its own size', async ({
  page,
}) => {
  await openApp(page);
  await openWizard(page);
  await button(page, 'Sexo').click();
  const group = page.getByRole('radiogroup', { name: 'Sexo' });
  await expect(group).toBeVisible();
  const feminino = group.getByRole('radio', { name: 'Feminino' });
  await feminino.focus();
  await page.keyboard.press('ArrowDown');
  await expect(group.getByRole('radio', { name: 'Masculino' })).toBeFocused();
  // The only "Fechar" is the sheet's button, not a layer over the whole window.
  const fechar = page.getByRole('button', { name: 'Fechar' });
  await expect(fechar).toHaveCount(1);
  const box = await fechar.boundingBox();
  const view = page.viewportSize();
  expect(box && view && box.height < view.height / 2).toBe(true);
  await fechar.click();
  await expect(group).toHaveCount(0);
});

test('an exams entry not offered yet is marked unavailable', async ({ page }) => {
  await signIn(page, 'maria');
  await openExamsTab(page);
  await expect(button(page, 'Agendamentos Em Breve')).toHaveAttribute('aria-disabled', 'true');
  await expect(button(page, 'Agendamentos Em Breve')).toBeDisabled();
  await expect(button(page, 'Resultados')).not.toHaveAttribute('aria-disabled', 'true');
});
