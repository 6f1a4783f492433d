import type { Locator, Page } from '@playwright/test';
import { type EndpointName, endpoints } from '../../src/services/endpoints';
import { demoUsers, expect, openApp, openTab, signIn } from './fixtures';

/**
 * Locators and screen openers of the browser tests. The web app keeps the
 * screens beneath the current one (and visited tabs) in the page, hidden, so
 * every locator here takes only what is shown: one rule, `shown`. A check
 * that something is gone asks for the page-wide reach instead (`Reach`).
 */

export { openApp, openTab, signIn };

/** The elements of `l` that are shown (screens beneath stay in the page, hidden). */
export const shown = (l: Locator) => l.filter({ visible: true });

/**
 * Which matches a locator takes. By default only those shown; `{ inPage: true }`
 * takes every match the page's accessibility tree holds, whether drawn or not:
 * for checking that a control is gone from the page, not merely out of sight.
 */
export interface Reach {
  inPage?: boolean;
}

const reach = (l: Locator, opts?: Reach) => (opts?.inPage ? l : shown(l));

/** A button by its accessible name: exactly that text, or matching the pattern. */
export const button = (page: Page | Locator, name: string | RegExp, opts?: Reach) =>
  reach(page.getByRole('button', { name, exact: typeof name === 'string' }), opts);

/** A form field by its label. */
export const field = (page: Page | Locator, label: string, opts?: Reach) =>
  reach(page.getByLabel(label, { exact: true }), opts);

export const heading = (page: Page, name: string, opts?: Reach) => reach(page.getByRole('heading', { name }), opts);

export const link = (page: Page, name: string) => shown(page.getByRole('link', { name, exact: true }));

/** A button of the tab bar by its label. */
export const tabButton = (page: Page, label: string) => page.getByTestId(`tab-${label}`);

export const alertDialog = (page: Page) => page.getByRole('alertdialog');

/** Closes the alert shown with its first button. */
export async function closeAlert(page: Page): Promise<void> {
  await alertDialog(page).getByRole('button').first().click();
  await expect(alertDialog(page)).toHaveCount(0);
}

/** Waits for the alert showing `title` (and `message`, when given). */
export async function expectAlert(page: Page, title: string, message?: string | RegExp): Promise<void> {
  const dialog = alertDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toHaveText(title);
  if (message !== undefined) await expect(dialog).toContainText(message);
}

/** Presses the alert's button of that name and waits for the alert to go. */
export async function pressAlert(page: Page, name = 'OK'): Promise<void> {
  await button(alertDialog(page), name).click();
  await expect(alertDialog(page)).toHaveCount(0);
}

/** Waits for the alert showing `title` and `message`, then presses its "OK". */
export async function acknowledgeAlert(page: Page, title: string, message: string | RegExp): Promise<void> {
  await expectAlert(page, title, message);
  await pressAlert(page);
}

/** The back arrow of the screen on top (screens beneath keep theirs, hidden). */
export const backArrow = (page: Page) => shown(page.getByTestId('header-back'));

export const goBack = (page: Page) => backArrow(page).click();

/**
 * Waits until nothing on the page moves or fades any more (entrance and
 * stage animations run frame by frame): the boxes and opacities of every
 * element drawn stay the same over several frames in a row.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __layoutPrint?: string; __layoutSame?: number };
      let print = '';
      // The whole body: modals and sheets are drawn outside #root.
      for (const el of document.querySelectorAll('body *')) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        print += `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)},${getComputedStyle(el).opacity};`;
      }
      w.__layoutSame = print === w.__layoutPrint ? (w.__layoutSame ?? 0) + 1 : 0;
      w.__layoutPrint = print;
      return w.__layoutSame >= 5;
    },
    undefined,
    { polling: 'raf', timeout: 20_000 },
  );
}

/**
 * Resolves once the page has had its answer to the next exchange of that name
 * (method and path both match), or the exchange has failed. Start it before
 * the action that sends the exchange.
 */
export async function nextAnswer(page: Page, name: EndpointName): Promise<void> {
  const { method, path } = endpoints[name];
  const request = await page.waitForRequest(
    (r) => r.method() === method && new URL(r.url()).pathname === `/api/${path}`,
  );
  await request.response();
}

/**
 * Waits for `answer` (see nextAnswer), then until the page has settled: what
 * the answer led to, an alert fading in or a screen sliding in, has been drawn.
 */
export async function handled(page: Page, answer: Promise<void>): Promise<void> {
  await answer;
  await settled(page);
}

// --- openers -------------------------------------------------------------------

/** From the profile hub: the health sub-menu, then one of its entries. */
export async function openHealth(page: Page, entry: string): Promise<void> {
  await button(page, 'Meu Histórico de Saúde').click();
  await button(page, entry).click();
}

/** From anywhere signed in: the exams tab, then one of its menu rows. */
export async function openExamMenu(page: Page, entry: string): Promise<void> {
  await openTab(page, 'Exames');
  await button(page, entry).click();
}

/** From anywhere signed in: the exams tab, waiting for its menu. */
export async function openExamsTab(page: Page): Promise<void> {
  await openTab(page, 'Exames');
  await expect(button(page, 'Resultados')).toBeVisible();
}

/** From anywhere signed in: the copy of the patient's data, under "Mais". */
export async function openDataCopy(page: Page): Promise<void> {
  await openTab(page, 'Mais');
  await button(page, 'Cópia dos meus dados').click();
  await expect(page.getByText('O arquivo guarda seus dados de saúde', { exact: false })).toBeVisible();
}

/** From the weights list: a new entry with the weight typed as keys (the field masks them) and a height. */
export async function enterWeight(page: Page, keys: string, altura = '170'): Promise<void> {
  await button(page, 'Registrar novo peso').click();
  await page.getByPlaceholder('Peso').pressSequentially(keys);
  await page.getByPlaceholder('Altura').fill(altura);
}

/** On the weights list: a new weight typed as those keys (and 170 cm), then "Registrar". */
export async function addWeight(page: Page, keys: string): Promise<void> {
  await enterWeight(page, keys);
  await button(page, 'Registrar').click();
}

/** Signs out through "Mais" and waits for the sign-in screen. */
export async function signOut(page: Page): Promise<void> {
  await openTab(page, 'Mais');
  await button(page, 'Sair').click();
  await expect(page.getByPlaceholder('E-mail')).toBeVisible();
}

/** Reloads the app signed in: the stored session opens the profile hub. */
export async function reloadSignedIn(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  await expect(button(page, 'Dados Pessoais')).toBeVisible();
}

/** From the sign-in screen: the terms, accepted, to the first stage of the wizard. */
export async function openWizard(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Não possui conta?' }).click();
  await button(page, 'Aceitar').click();
  await expect(heading(page, 'Cadastro')).toBeVisible();
}

export const avancar = (page: Page) => button(page, 'Avançar').click();

/**
 * A valid CPF (check digits right) that no account holds yet: the run's
 * database keeps every account a test creates, so each wizard gets its own.
 */
export function freshCpf(): string {
  const digits = Array.from({ length: 9 }, () => Math.floor(Math.random() * 10));
  if (digits.every((d) => d === digits[0])) digits[0] = (digits[0] + 1) % 10;
  for (const length of [9, 10]) {
    const sum = digits.slice(0, length).reduce((acc, d, i) => acc + d * (length + 1 - i), 0);
    const rest = (sum * 10) % 11;
    digits.push(rest === 10 ? 0 : rest);
  }
  return digits.join('');
}

/** Stage 1 of the wizard with a CPF no account holds, so the availability check lets it through. */
export async function fillStage1(page: Page): Promise<void> {
  await field(page, 'Nome').fill('Paciente Teclado');
  await button(page, 'Sexo').click();
  await page.getByRole('radio', { name: 'Feminino' }).click();
  await expect(page.getByRole('radio')).toHaveCount(0);
  await field(page, 'Número do CPF').pressSequentially(freshCpf());
  await field(page, 'E-mail').fill(`a11y.${Date.now()}@exemplo.com.br`);
  await shown(page.locator('input[type="date"]')).fill('1990-05-20');
}

export async function fillStage2(page: Page): Promise<void> {
  await field(page, 'CEP').pressSequentially('01310100');
  await field(page, 'Número/Complemento').click();
  await expect(field(page, 'Cidade')).toHaveValue('São Paulo');
  await field(page, 'Número/Complemento').fill('1578');
  await field(page, 'Celular').pressSequentially('11987654321');
}

export async function fillStage3(page: Page): Promise<void> {
  await field(page, 'Senha de Acesso').fill('senha-a11y');
  await field(page, 'Confirmação de Senha').fill('senha-a11y');
}

/**
 * Opens the wizard and walks it to a stage with every earlier stage filled in;
 * stage 2 is left with its own fields filled, not yet sent on.
 */
export async function walkWizardTo(page: Page, stage: 2 | 3 | 4): Promise<void> {
  await openWizard(page);
  await fillStage1(page);
  await avancar(page);
  await fillStage2(page);
  if (stage === 2) return;
  await avancar(page);
  if (stage === 3) return;
  await fillStage3(page);
  await avancar(page);
}

/** Through the web push layer, as a notification naming the screen opens it. */
export async function openPreAgendamento(page: Page): Promise<void> {
  await page.evaluate(() => window.__velmoraPush?.open({ navigate: 'PreAgendamento' }));
  await expect(page.getByText('Acompanhar agendamentos')).toBeVisible();
}

export async function openRegistrarAgendamento(page: Page): Promise<void> {
  await openPreAgendamento(page);
  await button(page, 'Solicitar Pré-Agendamento').click();
  await expect(button(page, /^Check-up Essencial/)).toBeVisible();
}

/** Waits until a PDF page has been drawn on the viewer's canvas. */
export async function pdfDrawn(page: Page): Promise<void> {
  await expect(page.locator('canvas[data-page="1"]')).toBeVisible({ timeout: 20_000 });
}

// --- every screen ----------------------------------------------------------------

export interface ScreenVisit {
  /** Route name, with the state of the screen when one route is taken in several states. */
  name: string;
  /** Signed out on the sign-in screen, or signed in as Maria on the profile hub. */
  start: 'signedOut' | 'maria';
  /** From the start, through the UI, to the screen. */
  go?: (page: Page) => Promise<void>;
  /** What shows the screen is drawn and its data is in. */
  ready: (page: Page) => Locator;
}

/** Opens the start of a visit: the sign-in screen, or Maria's profile hub. */
export async function startVisit(page: Page, visit: Pick<ScreenVisit, 'start'>): Promise<void> {
  if (visit.start === 'maria') await signIn(page, 'maria');
  else {
    await openApp(page);
    await expect(page.getByPlaceholder('E-mail')).toBeVisible();
  }
}

/** Every route of the navigation map, reached through the UI the way a patient reaches it. */
export const screenVisits: ScreenVisit[] = [
  { name: 'Login', start: 'signedOut', ready: (p) => p.getByPlaceholder('E-mail') },
  {
    name: 'Login, sign-in refused (alert)',
    start: 'signedOut',
    go: async (p) => {
      await p.getByPlaceholder('E-mail').fill(demoUsers.maria.email);
      await p.getByPlaceholder('Senha').fill('errada');
      await button(p, 'Acessar').click();
    },
    ready: (p) => alertDialog(p).getByRole('button', { name: 'OK' }),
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
    go: (p) => walkWizardTo(p, 2),
    ready: (p) => field(p, 'Celular'),
  },
  {
    name: 'LoginCadastro, stage 3',
    start: 'signedOut',
    go: (p) => walkWizardTo(p, 3),
    ready: (p) => field(p, 'Senha de Acesso'),
  },
  {
    name: 'LoginCadastro, stage 4',
    start: 'signedOut',
    go: (p) => walkWizardTo(p, 4),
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
  },
  {
    name: 'RegistrarAgendamento, stage 2',
    start: 'maria',
    go: async (p) => {
      await openRegistrarAgendamento(p);
      await button(p, /^Check-up Essencial/).click();
    },
    ready: (p) => button(p, /^Sábado/),
  },
  {
    name: 'RegistrarAgendamento, stage 3',
    start: 'maria',
    go: async (p) => {
      await openRegistrarAgendamento(p);
      await button(p, /^Check-up Essencial/).click();
      await shown(p.locator('input[type="date"]')).fill('2031-02-03');
      await button(p, /^Sábado/).click();
    },
    ready: (p) => button(p, 'Enviar solicitação de agendamento.'),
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
    ready: (p) => shown(p.getByText('PESO IDEAL')),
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
    ready: (p) => shown(p.getByRole('switch')).first(),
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
    ready: (p) => shown(p.getByRole('switch')).first(),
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
  {
    name: 'ApagarDados',
    start: 'maria',
    go: async (p) => {
      await openTab(p, 'Mais');
      await button(p, 'Apagar meus dados deste aparelho').click();
    },
    ready: (p) => shown(p.getByText('Apaga deste aparelho o seu registro de saúde', { exact: false })),
  },
  {
    name: 'ExcluirConta',
    start: 'maria',
    go: async (p) => {
      await openTab(p, 'Mais');
      await button(p, 'Excluir minha conta').click();
    },
    ready: (p) => field(p, 'Senha'),
  },
  {
    name: 'BloqueioAplicativo',
    start: 'maria',
    go: async (p) => {
      await openTab(p, 'Mais');
      await button(p, 'Bloqueio do aplicativo').click();
    },
    ready: (p) => button(p, 'Ligar com PIN'),
  },
];
