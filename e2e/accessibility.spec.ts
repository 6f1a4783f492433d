import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { demoUsers, expect, openApp, openTab, signIn, test } from './support/fixtures';

/**
 * Every route of the navigation map, reached through the UI the way a patient
 * reaches it, then checked with axe against WCAG 2.1 A and AA. Serious and
 * critical findings fail the test; the rest are printed so they can be
 * weighed.
 */

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

/** A violation that stands in a file its owner is still writing, with the axe rules it breaks. */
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

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).locator('visible=true');
/** The field of that label on the screen shown (screens beneath stay in the page, hidden). */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).locator('visible=true');
const heading = (page: Page, name: string) => page.getByRole('heading', { name }).locator('visible=true');
const alertDialog = (page: Page) => page.getByRole('alertdialog');

async function closeAlert(page: Page) {
  await alertDialog(page).getByRole('button').first().click();
  await expect(alertDialog(page)).toHaveCount(0);
}

async function openHealth(page: Page, entry: string) {
  await button(page, 'Meu Histórico de Saúde').click();
  await button(page, entry).click();
}

async function openWizard(page: Page) {
  await page.getByRole('link', { name: 'Não possui conta?' }).click();
  await button(page, 'Aceitar').click();
  await expect(heading(page, 'Cadastro')).toBeVisible();
}

const avancar = (page: Page) => button(page, 'Avançar').click();

/** Stage 1 of the wizard with a CPF no demo account holds, so the availability check lets it through. */
async function fillStage1(page: Page) {
  await field(page, 'Nome').fill('Paciente Teclado');
  await button(page, 'Sexo').click();
  await page.getByRole('radio', { name: 'Feminino' }).click();
  await expect(page.getByRole('radio')).toHaveCount(0);
  await field(page, 'Número do CPF').pressSequentially('39053344705');
  await field(page, 'E-mail').fill(`a11y.${Date.now()}@exemplo.com.br`);
  await page.locator('input[type="date"]').locator('visible=true').fill('1990-05-20');
}

async function fillStage2(page: Page) {
  await field(page, 'CEP').pressSequentially('01310100');
  await field(page, 'Número/Complemento').click();
  await expect(field(page, 'Cidade')).toHaveValue('São Paulo');
  await field(page, 'Número/Complemento').fill('1578');
  await field(page, 'Celular').pressSequentially('11987654321');
}

async function fillStage3(page: Page) {
  await field(page, 'Senha de Acesso').fill('senha-a11y');
  await field(page, 'Confirmação de Senha').fill('senha-a11y');
}

async function openPreAgendamento(page: Page) {
  await page.evaluate(() => window.__velmoraPush?.open({ navigate: 'PreAgendamento' }));
  await expect(page.getByText('Acompanhar agendamentos')).toBeVisible();
}

async function openRegistrarAgendamento(page: Page) {
  await openPreAgendamento(page);
  await button(page, 'Solicitar Pré-Agendamento').click();
  await expect(button(page, /^Check-up Essencial/)).toBeVisible();
}

async function openExamMenu(page: Page, entry: string) {
  await openTab(page, 'Exames');
  await button(page, entry).click();
}

/** Waits until a PDF page has been drawn on the viewer's canvas. */
async function pdfDrawn(page: Page): Promise<void> {
  const canvas = page.locator('canvas[data-page="1"]');
  await expect(canvas).toBeVisible({ timeout: 20_000 });
}

interface Visit {
  /** Route name, with the state of the screen when one route is checked in several states. */
  name: string;
  /** Signed out on the sign-in screen, or signed in as Maria on the profile hub. */
  start: 'signedOut' | 'maria';
  /** From the start, through the UI, to the screen. */
  go?: (page: Page) => Promise<void>;
  /** What shows the screen is drawn and its data is in. */
  ready: (page: Page) => Locator;
  /** Holds for entrance animations that fade texts in. */
  settleMs?: number;
}

const visits: Visit[] = [
  { name: 'Login', start: 'signedOut', ready: (p) => p.getByPlaceholder('E-mail'), settleMs: 1200 },
  {
    name: 'Login, sign-in refused (alert)',
    start: 'signedOut',
    go: async (p) => {
      await p.getByPlaceholder('E-mail').fill(demoUsers.maria.email);
      await p.getByPlaceholder('Senha').fill('errada');
      await button(p, 'Acessar').click();
    },
    ready: (p) => alertDialog(p).getByRole('button', { name: 'OK' }),
    settleMs: 1200,
  },
  {
    name: 'TermoAceite',
    start: 'signedOut',
    go: (p) => p.getByRole('link', { name: 'Não possui conta?' }).click(),
    ready: (p) => button(p, 'Termo de Uso'),
  },
  { name: 'LoginCadastro, stage 1', start: 'signedOut', go: openWizard, ready: (p) => field(p, 'Nome') },
  {
    name: 'LoginCadastro, choice sheet',
    start: 'signedOut',
    go: async (p) => {
      await openWizard(p);
      await button(p, 'Sexo').click();
    },
    ready: (p) => p.getByRole('radio', { name: 'Feminino' }),
  },
  {
    name: 'LoginCadastro, stage 2',
    start: 'signedOut',
    go: async (p) => {
      await openWizard(p);
      await fillStage1(p);
      await avancar(p);
      await fillStage2(p);
    },
    ready: (p) => field(p, 'Celular'),
  },
  {
    name: 'LoginCadastro, stage 3',
    start: 'signedOut',
    go: async (p) => {
      await openWizard(p);
      await fillStage1(p);
      await avancar(p);
      await fillStage2(p);
      await avancar(p);
    },
    ready: (p) => field(p, 'Senha de Acesso'),
  },
  {
    name: 'LoginCadastro, stage 4',
    start: 'signedOut',
    go: async (p) => {
      await openWizard(p);
      await fillStage1(p);
      await avancar(p);
      await fillStage2(p);
      await avancar(p);
      await fillStage3(p);
      await avancar(p);
    },
    ready: (p) => p.getByText('Clique em avançar para concluir o seu cadastro.'),
  },
  {
    name: 'LoginEsqueceuSenha',
    start: 'signedOut',
    go: (p) => p.getByRole('link', { name: 'Esqueceu a senha?' }).click(),
    ready: (p) => field(p, 'Número do CPF'),
  },
  {
    name: 'AlterarSenha',
    start: 'maria',
    go: async (p) => {
      await openTab(p, 'Mais');
      await button(p, 'Alterar Senha').click();
    },
    ready: (p) => field(p, 'Confirmação de nova senha'),
  },
  {
    name: 'Sair',
    start: 'maria',
    go: async (p) => {
      // The sign-out screen gives way to the sign-in screen as soon as the
      // server answers; holding the answer keeps it on screen to be checked.
      await p.route('**/api/Users/logout**', () => undefined);
      await openTab(p, 'Mais');
      await button(p, 'Sair').click();
    },
    ready: (p) => p.getByTestId('sair'),
  },
  {
    name: 'PDFLeitor',
    start: 'maria',
    go: async (p) => {
      await button(p, 'Política de Privacidade').click();
      await pdfDrawn(p);
    },
    ready: (p) => heading(p, 'Política de Privacidade'),
  },
  { name: 'Perfil', start: 'maria', ready: (p) => button(p, 'Dados Pessoais') },
  {
    name: 'Perfil, health sub-menu open',
    start: 'maria',
    go: (p) => button(p, 'Meu Histórico de Saúde').click(),
    ready: (p) => button(p, 'Vacinas'),
    settleMs: 600,
  },
  {
    name: 'Exames',
    start: 'maria',
    go: (p) => openTab(p, 'Exames'),
    ready: (p) => button(p, 'Resultados'),
  },
  {
    name: 'ResultadosExames',
    start: 'maria',
    go: (p) => openExamMenu(p, 'Resultados'),
    ready: (p) => p.getByText(/^Protocolo: /).first(),
  },
  {
    name: 'ResultadosExamesRegistro',
    start: 'maria',
    go: async (p) => {
      await openExamMenu(p, 'Resultados');
      await button(p, 'Consultar Exames').click();
    },
    ready: (p) => field(p, 'Informe o número do seu protocolo:'),
  },
  {
    name: 'SolicitacaoContato',
    start: 'maria',
    go: (p) => openExamMenu(p, 'Solicitação de Contato de Agendamento'),
    ready: (p) => p.locator('input[role="switch"]').first(),
  },
  {
    name: 'PreAgendamento',
    start: 'maria',
    go: openPreAgendamento,
    ready: (p) => p.getByTestId('agendamento-row').first(),
  },
  {
    name: 'RegistrarAgendamento, stage 1',
    start: 'maria',
    go: openRegistrarAgendamento,
    ready: (p) => button(p, /^Check-up Essencial/),
    settleMs: 600,
  },
  {
    name: 'RegistrarAgendamento, stage 2',
    start: 'maria',
    go: async (p) => {
      await openRegistrarAgendamento(p);
      await button(p, /^Check-up Essencial/).click();
    },
    ready: (p) => button(p, /^Sábado/),
    settleMs: 600,
  },
  {
    name: 'RegistrarAgendamento, stage 3',
    start: 'maria',
    go: async (p) => {
      await openRegistrarAgendamento(p);
      await button(p, /^Check-up Essencial/).click();
      await p.locator('input[type="date"]').locator('visible=true').fill('2031-02-03');
      await button(p, /^Sábado/).click();
    },
    ready: (p) => button(p, 'Enviar solicitação de agendamento.'),
    settleMs: 600,
  },
  {
    name: 'Preparo, a section open',
    start: 'maria',
    go: async (p) => {
      await openExamMenu(p, 'Preparo');
      await button(p, 'Exames de sangue').click();
    },
    ready: (p) => button(p, 'Glicemia de jejum'),
  },
  {
    name: 'PreparoDetalhe',
    start: 'maria',
    go: async (p) => {
      await openExamMenu(p, 'Preparo');
      await button(p, 'Exames de sangue').click();
      await button(p, 'Glicemia de jejum').click();
    },
    ready: (p) => p.getByText('Jejum de 8 horas'),
  },
  {
    name: 'DadosPessoais',
    start: 'maria',
    go: (p) => button(p, 'Dados Pessoais').click(),
    ready: (p) => field(p, 'Nome Completo').and(p.locator(`[value="${demoUsers.maria.nome}"]`)),
  },
  {
    name: 'PesoMedidas, with a record',
    start: 'maria',
    go: async (p) => {
      await openHealth(p, 'Peso e Medidas');
      await button(p, 'Registrar novo peso').click();
      await p.getByPlaceholder('Peso').pressSequentially('08640');
      await p.getByPlaceholder('Altura').fill('170');
      await button(p, 'Registrar').click();
    },
    ready: (p) => p.getByTestId('registro-peso').first(),
  },
  {
    name: 'PesoMedidasRegistro',
    start: 'maria',
    go: async (p) => {
      await openHealth(p, 'Peso e Medidas');
      await button(p, 'Registrar novo peso').click();
      await p.getByPlaceholder('Peso').pressSequentially('072');
      await p.getByPlaceholder('Altura').fill('170');
    },
    ready: (p) => p.getByText('PESO IDEAL').locator('visible=true'),
    settleMs: 600,
  },
  {
    name: 'PesoMedidasRegistro, empty entry refused (alert)',
    start: 'maria',
    go: async (p) => {
      await openHealth(p, 'Peso e Medidas');
      await button(p, 'Registrar novo peso').click();
      await button(p, 'Registrar').click();
    },
    ready: (p) => alertDialog(p).getByRole('button', { name: 'OK' }),
  },
  {
    name: 'SinaisVitais, with a record',
    start: 'maria',
    go: async (p) => {
      await openHealth(p, 'Sinais Vitais');
      await button(p, 'Registrar sinais vitais').click();
      await p.getByPlaceholder('Batimentos cardíacos').fill('72');
      await button(p, 'Registrar').click();
    },
    ready: (p) => p.getByTestId('registro-sinais').first(),
  },
  {
    name: 'SinaisVitaisRegistro',
    start: 'maria',
    go: async (p) => {
      await openHealth(p, 'Sinais Vitais');
      await button(p, 'Registrar sinais vitais').click();
    },
    ready: (p) => p.getByPlaceholder('Temperatura Corporal'),
  },
  {
    name: 'Alergias',
    start: 'maria',
    go: (p) => openHealth(p, 'Alergias'),
    ready: (p) => p.getByRole('switch').locator('visible=true').first(),
  },
  {
    name: 'Alergias, "Outras" saved (alert)',
    start: 'maria',
    go: async (p) => {
      await openHealth(p, 'Alergias');
      await p.getByRole('tab', { name: 'Outras' }).click();
      await p.getByLabel('Outras alergias').fill('Pólen');
      await button(p, 'Salvar').click();
    },
    ready: (p) => alertDialog(p).getByRole('button', { name: 'OK' }),
  },
  {
    name: 'Vacina',
    start: 'maria',
    go: (p) => openHealth(p, 'Vacinas'),
    ready: (p) => p.getByTestId('grupo-vacina').first(),
  },
  {
    name: 'VacinaDetalhe, a section open',
    start: 'maria',
    go: async (p) => {
      await openHealth(p, 'Vacinas');
      await button(p, 'Criança').click();
      await button(p, 'Campanhas').click();
    },
    ready: (p) => p.getByTestId('vacina').first(),
  },
  {
    name: 'Medicamentos',
    start: 'maria',
    go: (p) => button(p, 'Medicamentos').click(),
    ready: (p) => button(p, 'Novo Medicamento'),
  },
  {
    name: 'MedicamentosRegistro',
    start: 'maria',
    go: async (p) => {
      await button(p, 'Medicamentos').click();
      await button(p, 'Novo Medicamento').click();
    },
    ready: (p) => field(p, 'Nome do medicamento'),
  },
  {
    name: 'MedicamentosRegistro, camera open',
    start: 'maria',
    go: async (p) => {
      await button(p, 'Medicamentos').click();
      await button(p, 'Novo Medicamento').click();
      await button(p, 'Tirar Foto').click();
      const capturar = button(p, 'Capturar');
      await expect(capturar.or(alertDialog(p))).toBeVisible({ timeout: 20_000 });
      if (await alertDialog(p).isVisible()) await closeAlert(p);
      await expect(capturar).toBeEnabled({ timeout: 20_000 });
    },
    ready: (p) => button(p, 'Capturar'),
  },
  {
    name: 'HistoricoFamiliar',
    start: 'maria',
    go: (p) => button(p, 'Histórico Familiar').click(),
    ready: (p) => p.getByRole('switch').locator('visible=true').first(),
  },
  {
    name: 'Dica',
    start: 'maria',
    go: (p) => openTab(p, 'Dicas'),
    ready: (p) => p.getByTestId('dica').first(),
  },
  {
    name: 'DicaRegistro',
    start: 'maria',
    go: async (p) => {
      await openTab(p, 'Dicas');
      await p.getByTestId('dica').first().click();
    },
    ready: (p) => p.getByTestId('dica-corpo'),
  },
  {
    name: 'Contato',
    start: 'maria',
    go: (p) => openTab(p, 'Contato'),
    ready: (p) => p.getByText('CENTRAL DE ATENDIMENTO'),
  },
  {
    name: 'Contato, maps sheet',
    start: 'maria',
    go: async (p) => {
      await openTab(p, 'Contato');
      await button(p, 'Como Chegar').click();
    },
    ready: (p) => p.getByRole('dialog').getByRole('button', { name: 'Google Maps' }),
  },
  {
    name: 'Configuracoes',
    start: 'maria',
    go: (p) => openTab(p, 'Mais'),
    ready: (p) => button(p, 'Sair'),
  },
  {
    name: 'Evolucao',
    start: 'maria',
    go: async (p) => {
      await openTab(p, 'Perfil');
      await button(p, 'Meu Histórico de Saúde').click();
      await button(p, 'Peso e Medidas').click();
      await button(p, 'Ver evolução').click();
    },
    ready: (p) => button(p, 'Tudo'),
  },
  {
    name: 'CopiaDados',
    start: 'maria',
    go: async (p) => {
      await openTab(p, 'Mais');
      await button(p, 'Cópia dos meus dados').click();
    },
    ready: (p) => button(p, 'Exportar'),
  },
];

test.describe('accessibility of every screen', () => {
  for (const visit of visits) {
    test(visit.name, async ({ page }) => {
      if (visit.start === 'maria') await signIn(page, 'maria');
      else {
        await openApp(page);
        await expect(page.getByPlaceholder('E-mail')).toBeVisible();
      }
      await visit.go?.(page);
      await expect(visit.ready(page)).toBeVisible({ timeout: 20_000 });
      if (visit.settleMs) await page.waitForTimeout(visit.settleMs);
      await audit(page, visit.name);
    });
  }
});

test('the document declares its language', async ({ page }) => {
  await openApp(page);
  expect(await page.locator('html').getAttribute('lang')).toBe('pt-BR');
});
