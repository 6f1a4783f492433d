import type { Locator, Page } from '@playwright/test';
import { demoUsers, expect, test } from './support/fixtures';
import { button, field, openApp, settled, shown, signIn, tabButton as tab } from './support/ui';

/**
 * The web app driven with the keyboard alone: Tab and Shift+Tab to move,
 * Enter and Space to press. Every control must be reachable, pressable and
 * show where the focus is.
 */

/** Whether the focused element draws a focus indicator (an outline or a ring). */
async function focusShows(page: Page): Promise<{ tag: string; label: string; visible: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { tag: 'body', label: '', visible: false };
    const style = getComputedStyle(el);
    const outline = style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0;
    const ring = style.boxShadow !== 'none' && style.boxShadow !== '';
    return {
      tag: el.tagName.toLowerCase(),
      label: el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent?.trim() ?? '',
      visible: el.matches(':focus-visible') && (outline || ring),
    };
  });
}

/** Presses Tab (or Shift+Tab) until `target` has the focus, at most `max` times. */
async function tabTo(page: Page, target: Locator, { backwards = false, max = 40 } = {}): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) break;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  await expect(target).toBeFocused();
  const focus = await focusShows(page);
  expect(focus.visible, `focus indicator on ${focus.tag} "${focus.label}"`).toBe(true);
}

/** Whether the focus is inside the last element matching `scope`. */
const focusWithin = (page: Page, scope: string) =>
  page.evaluate((sel) => {
    const root = [...document.querySelectorAll(sel)].at(-1);
    return root?.contains(document.activeElement) ?? false;
  }, scope);

const selected = (l: Locator) => expect(l).toHaveAttribute('aria-selected', 'true');

/**
 * Tabs through the whole page once and checks that every control shown was
 * reached, each with a focus indicator. Controls are what a screen reader
 * offers as one: buttons, links, switches, tabs, radios and fields.
 */
async function everyControlReached(page: Page, what: string, within = 'body'): Promise<void> {
  const total = await page.evaluate((scope) => {
    const selector =
      '[role="button"],[role="link"],[role="switch"],[role="tab"],[role="radio"],a[href],button,input,textarea,select';
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && !el.closest('[aria-hidden="true"]') && !el.closest('[inert]');
    };
    const root = [...document.querySelectorAll(scope)].at(-1) ?? document.body;
    // A tab list or a radio group is one tab stop (its chosen item); the arrow keys move inside it.
    const roving = (el: Element) => ['tab', 'radio'].includes(el.getAttribute('role') ?? '');
    const controls = [...root.querySelectorAll(selector)].filter(
      (el) =>
        shown(el) &&
        !(el as HTMLInputElement).disabled &&
        el.getAttribute('aria-disabled') !== 'true' &&
        !(roving(el) && el.getAttribute('tabindex') === '-1'),
    );
    // A native control inside a pressable counts once: the outer one is the control.
    const outer = controls.filter((el) => !controls.some((other) => other !== el && other.contains(el)));
    outer.forEach((el, i) => {
      (el as HTMLElement).dataset.kb = String(i);
    });
    return outer.length;
  }, within);
  expect(total, `${what}: controls on screen`).toBeGreaterThan(0);
  // From the top of the page; inside a modal, from where it put the focus (the trap keeps it there).
  if (within === 'body') await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const reached = new Set<string>();
  const unmarked: string[] = [];
  for (let i = 0; i < total * 2 + 10 && reached.size < total; i++) {
    await page.keyboard.press('Tab');
    const step = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      const kb = el?.closest<HTMLElement>('[data-kb]')?.dataset.kb;
      return { kb, tag: el?.tagName.toLowerCase() ?? '', label: el?.getAttribute('aria-label') ?? '' };
    });
    if (step.kb === undefined) {
      if (step.tag !== 'body') unmarked.push(`${step.tag} "${step.label}"`);
      continue;
    }
    reached.add(step.kb);
    const focus = await focusShows(page);
    expect(focus.visible, `${what}: focus indicator on ${focus.tag} "${focus.label}"`).toBe(true);
  }
  const missed = await page.evaluate(
    (seen) =>
      [...document.querySelectorAll<HTMLElement>('[data-kb]')]
        .filter((el) => !seen.includes(el.dataset.kb ?? ''))
        .map((el) => `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${el.getAttribute('aria-label') ?? ''}"`),
    [...reached],
  );
  expect(missed, `${what}: controls the Tab key never reaches`).toEqual([]);
  // Hidden screens stay in the page: nothing of them may take the focus.
  expect(unmarked, `${what}: focus landed outside the controls shown`).toEqual([]);
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-kb]')) delete el.dataset.kb;
  });
}

test('signs in, moves across the tabs, opens a menu row, flips a switch and closes an alert, keyboard only', async ({
  page,
}) => {
  await openApp(page);
  const email = page.getByPlaceholder('E-mail');
  await expect(email).toBeVisible();
  await settled(page);

  await tabTo(page, email);
  await page.keyboard.type(demoUsers.maria.email);
  await page.keyboard.press('Tab');
  await expect(page.getByPlaceholder('Senha')).toBeFocused();
  await page.keyboard.type(demoUsers.maria.password);
  await tabTo(page, page.getByRole('button', { name: 'Acessar' }), { max: 2 });
  await page.keyboard.press('Enter');
  await expect(tab(page, 'Perfil')).toBeVisible();
  await selected(tab(page, 'Perfil'));

  // Across the tab bar (Perfil, Exames...), one tab stop: the arrow to "Exames" and Enter, which puts the focus on
  // its heading; back to the bar, where the chosen tab is now the stop, and the arrow and Space.
  await tabTo(page, tab(page, 'Perfil'));
  await page.keyboard.press('ArrowRight');
  await expect(tab(page, 'Exames')).toBeFocused();
  await selected(tab(page, 'Perfil'));
  await page.keyboard.press('Enter');
  await selected(tab(page, 'Exames'));
  await expect(button(page, 'Resultados')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Exames', level: 1 }).filter({ visible: true })).toBeFocused();
  await tabTo(page, tab(page, 'Exames'));
  await page.keyboard.press('ArrowLeft');
  await expect(tab(page, 'Perfil')).toBeFocused();
  await page.keyboard.press(' ');
  await selected(tab(page, 'Perfil'));

  // A menu row of the profile hub, reached backwards from the tab bar.
  const historico = button(page, 'Histórico Familiar');
  await tabTo(page, historico, { backwards: true });
  await page.keyboard.press('Enter');

  // A switch of the checklist: Space flips it, and the tick is stored.
  const diabetes = shown(page.getByRole('switch', { name: 'Diabetes' }));
  await expect(diabetes).toHaveAttribute('aria-checked', 'false');
  await tabTo(page, diabetes);
  await page.keyboard.press(' ');
  await expect(diabetes).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Enter');
  await expect(diabetes).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press(' ');
  await expect(diabetes).toHaveAttribute('aria-checked', 'true');

  // The tabs inside the screen follow the arrow keys: the tab reached is chosen.
  const pais = page.getByRole('tab', { name: 'Pais' });
  await tabTo(page, page.getByRole('tab', { name: 'Irmãos' }), { backwards: true });
  await page.keyboard.press('End');
  await selected(page.getByRole('tab', { name: 'Avós' }));
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowRight');
  await expect(pais).toBeFocused();
  await selected(pais);
  await expect(shown(page.getByRole('switch', { name: 'Diabetes' }))).toHaveAttribute('aria-checked', 'false');

  // Back with the header's arrow, then an alert: focus goes into it, and Enter closes it.
  await tabTo(page, shown(page.getByTestId('header-back')), { backwards: true });
  await page.keyboard.press('Enter');
  await expect(historico).toBeVisible();
  const abrirSubmenu = button(page, 'Meu Histórico de Saúde');
  await tabTo(page, abrirSubmenu);
  await page.keyboard.press('Enter');
  await tabTo(page, button(page, 'Peso e Medidas'));
  await page.keyboard.press('Enter');
  await tabTo(page, button(page, 'Registrar novo peso'));
  await page.keyboard.press('Enter');
  const registrar = button(page, 'Registrar');
  await tabTo(page, registrar);
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  const ok = dialog.getByRole('button', { name: 'OK' });
  await expect(ok).toBeFocused();
  expect((await focusShows(page)).visible, 'focus indicator on the alert button').toBe(true);
  // Tab stays inside the alert while it is open.
  await page.keyboard.press('Tab');
  await expect(ok).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  // Focus comes back to the control that opened the alert.
  await expect(registrar).toBeFocused();

  // The same alert closes with Escape too (once the first one has faded out).
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  // The modal takes keys once it has faded in (it then bears its dialog role).
  await expect(page.locator('[role="dialog"][aria-modal="true"]')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(registrar).toBeFocused();
});

interface Screen {
  name: string;
  /** Signed out on the sign-in screen, or (by default) signed in as Maria on the profile hub. */
  signedOut?: true;
  go?: (page: Page) => Promise<void>;
  ready: (page: Page) => Locator;
  /** Only the controls inside the last element matching this (a modal sheet); the whole page by default. */
  within?: string;
}

const screens: Screen[] = [
  { name: 'Login', signedOut: true, ready: (p) => p.getByPlaceholder('E-mail') },
  {
    name: 'TermoAceite',
    signedOut: true,
    go: (p) => p.getByRole('link', { name: 'Não possui conta?' }).click(),
    ready: (p) => button(p, 'Aceitar'),
  },
  {
    name: 'LoginCadastro',
    signedOut: true,
    go: async (p) => {
      await p.getByRole('link', { name: 'Não possui conta?' }).click();
      await button(p, 'Aceitar').click();
      // A stage's "Avançar" takes presses a moment after the stage appears (no double step).
      await expect(button(p, 'Avançar')).not.toHaveAttribute('aria-disabled', 'true');
    },
    ready: (p) => field(p, 'Nome'),
  },
  {
    name: 'LoginEsqueceuSenha',
    signedOut: true,
    go: (p) => p.getByRole('link', { name: 'Esqueceu a senha?' }).click(),
    ready: (p) => field(p, 'Número do CPF'),
  },
  {
    name: 'Perfil with the health sub-menu open',
    go: (p) => button(p, 'Meu Histórico de Saúde').click(),
    ready: (p) => button(p, 'Vacinas'),
  },
  {
    name: 'Alergias',
    go: async (p) => {
      await button(p, 'Meu Histórico de Saúde').click();
      await button(p, 'Alergias').click();
    },
    ready: (p) => shown(p.getByRole('switch')).first(),
  },
  {
    name: 'PesoMedidasRegistro',
    go: async (p) => {
      await button(p, 'Meu Histórico de Saúde').click();
      await button(p, 'Peso e Medidas').click();
      await button(p, 'Registrar novo peso').click();
    },
    ready: (p) => p.getByPlaceholder('Altura'),
  },
  {
    name: 'Medicamentos with a photo open',
    go: async (p) => {
      await button(p, 'Medicamentos').click();
      await button(p, 'Novo Medicamento').click();
      await field(p, 'Nome do medicamento').fill('Losartana');
      await button(p, 'Salvar Medicamento').click();
      await p.getByTestId('registro-medicamento').first().click();
    },
    ready: (p) => p.getByTestId('foto-medicamento'),
  },
  {
    name: 'Contato',
    go: (p) => p.getByTestId('tab-Contato').click(),
    ready: (p) => p.getByText('CENTRAL DE ATENDIMENTO'),
  },
  {
    name: 'Vacina',
    go: async (p) => {
      await button(p, 'Meu Histórico de Saúde').click();
      await button(p, 'Vacinas').click();
    },
    ready: (p) => p.getByTestId('grupo-vacina').first(),
  },
  {
    name: 'Dica',
    go: (p) => p.getByTestId('tab-Dicas').click(),
    ready: (p) => p.getByTestId('dica').first(),
  },
  {
    name: 'DicaRegistro',
    go: async (p) => {
      await p.getByTestId('tab-Dicas').click();
      await p.getByTestId('dica').first().click();
    },
    ready: (p) => p.getByTestId('dica-corpo'),
  },
  {
    name: 'MedicamentosRegistro',
    go: async (p) => {
      await button(p, 'Medicamentos').click();
      await button(p, 'Novo Medicamento').click();
    },
    ready: (p) => button(p, 'Tirar Foto'),
  },
  {
    name: 'DadosPessoais',
    go: (p) => button(p, 'Dados Pessoais').click(),
    ready: (p) => field(p, 'Nome Completo'),
  },
  {
    name: 'Exames',
    go: (p) => p.getByTestId('tab-Exames').click(),
    ready: (p) => button(p, 'Resultados'),
  },
  {
    name: 'SolicitacaoContato',
    go: async (p) => {
      await p.getByTestId('tab-Exames').click();
      await button(p, 'Solicitação de Contato de Agendamento').click();
    },
    ready: (p) => p.locator('input[role="switch"]').first(),
  },
  {
    name: 'Preparo with a section open',
    go: async (p) => {
      await p.getByTestId('tab-Exames').click();
      await button(p, 'Preparo').click();
      await button(p, 'Exames de sangue').click();
    },
    ready: (p) => button(p, 'Glicemia de jejum'),
  },
  {
    name: 'Contato, maps sheet',
    go: async (p) => {
      await p.getByTestId('tab-Contato').click();
      await button(p, 'Como Chegar').click();
    },
    ready: (p) => p.getByRole('dialog').getByRole('button', { name: 'Google Maps' }),
    within: '[role="dialog"]',
  },
  {
    name: 'LoginCadastro, choice sheet',
    signedOut: true,
    go: async (p) => {
      await p.getByRole('link', { name: 'Não possui conta?' }).click();
      await button(p, 'Aceitar').click();
      await button(p, 'Sexo').click();
    },
    ready: (p) => p.getByRole('radio', { name: 'Feminino' }),
    within: '[role="dialog"]',
  },
  {
    name: 'Configuracoes',
    go: (p) => p.getByTestId('tab-Mais').click(),
    ready: (p) => button(p, 'Sair'),
  },
  {
    name: 'ApagarDados',
    go: async (p) => {
      await p.getByTestId('tab-Mais').click();
      await button(p, 'Apagar meus dados deste aparelho').click();
    },
    ready: (p) => button(p, 'Cópia dos meus dados'),
  },
  {
    name: 'ExcluirConta',
    go: async (p) => {
      await p.getByTestId('tab-Mais').click();
      await button(p, 'Excluir minha conta').click();
    },
    ready: (p) => field(p, 'Senha'),
  },
];

test.describe('every control of a screen is reached with Tab and shows its focus', () => {
  for (const screen of screens) {
    test(screen.name, async ({ page }) => {
      if (screen.signedOut) await openApp(page);
      else await signIn(page, 'maria');
      await screen.go?.(page);
      await expect(screen.ready(page)).toBeVisible();
      await settled(page);
      // A modal moves the focus into itself once it has opened.
      if (screen.within) await expect.poll(() => focusWithin(page, screen.within ?? 'body')).toBe(true);
      await everyControlReached(page, screen.name, screen.within);
    });
  }
});
