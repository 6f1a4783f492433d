import type { Page, Request } from '@playwright/test';
import { type EndpointName, endpoints } from '../src/services/endpoints';
import { DEFAULT_ANSWER_WAIT_MS } from '../src/services/http';
import { demoUsers, expect, type Fault, test } from './support/fixtures';
import {
  alertDialog,
  avancar,
  button,
  field,
  fillStage1,
  fillStage2,
  fillStage3,
  openExamMenu,
  openHealth,
  openTab,
  openWizard,
  shown,
  startVisit,
  tabButton,
} from './support/ui';

// Every exchange a screen has with the clinic server meets every kind of bad
// server, including one that never answers ("stall") and one whose answer is
// lost after the request did its work ("drop"): the screen may show
// nothing or an alert, or end the session, as its own rules say, but it never
// crashes (the fixture fails on any uncaught error), never leaves a blank
// window, and the app stays usable afterwards. A stalled exchange leaves the
// app usable while it is held, and the app gives up on it after its bounded
// wait (the page's clock is moved on instead of waiting); a button whose
// exchange stalled works again after that.

const faults: Fault[] = ['refuse', 'html', 'halfjson', 'error', 'object', 'null', 'missing', 'slow', 'stall', 'drop'];

interface FaultCase {
  /** The screen, and the exchange when the screen has several. */
  screen: string;
  /** The exchanges made to misbehave (keys of the endpoint index). */
  endpoints: EndpointName[];
  start: 'signedOut' | 'maria';
  /** Before the faults are switched on: up to the step that makes the exchange. */
  reach?(page: Page): Promise<void>;
  /** With the faults on: the step that makes the exchange. */
  act(page: Page): Promise<void>;
  /** What must hold once the exchange has left, whatever its answer (before any stall ends). */
  after?(page: Page): Promise<void>;
  /** The step is a press that must work again once a stalled exchange was given up. */
  again?: true;
  /** A read that stands for the session check: any refusal ends the session and opens "Login". */
  refusalEndsSession?: true;
}

const signInForm = (page: Page) => page.getByPlaceholder('E-mail');

const cases: FaultCase[] = [
  {
    screen: 'Login',
    endpoints: ['login'],
    start: 'signedOut',
    reach: async (page) => {
      await signInForm(page).fill(demoUsers.maria.email);
      await page.getByPlaceholder('Senha').fill(demoUsers.maria.password);
    },
    act: (page) => button(page, 'Acessar').click(),
    again: true,
  },
  {
    screen: 'TermoAceite',
    endpoints: ['termoAceite'],
    start: 'signedOut',
    act: (page) => page.getByRole('link', { name: 'Não possui conta?' }).click(),
  },
  {
    screen: 'LoginCadastro, stage 1 check',
    endpoints: ['validarCriacaoUsuario'],
    start: 'signedOut',
    reach: async (page) => {
      await openWizard(page);
      await fillStage1(page);
    },
    act: avancar,
    again: true,
  },
  {
    screen: 'LoginCadastro, postal code',
    endpoints: ['enderecoPorCep'],
    start: 'signedOut',
    reach: async (page) => {
      await openWizard(page);
      await fillStage1(page);
      await avancar(page);
      await expect(field(page, 'CEP')).toBeVisible();
    },
    act: async (page) => {
      await field(page, 'CEP').pressSequentially('01310100');
      await field(page, 'Número/Complemento').click();
    },
  },
  {
    screen: 'LoginCadastro, account creation',
    endpoints: ['criarLogin'],
    start: 'signedOut',
    reach: async (page) => {
      await openWizard(page);
      await fillStage1(page);
      await avancar(page);
      await fillStage2(page);
      await avancar(page);
      await fillStage3(page);
      await avancar(page);
      await expect(page.getByText('Clique em avançar para concluir o seu cadastro.')).toBeVisible();
    },
    act: avancar,
    again: true,
  },
  {
    screen: 'LoginEsqueceuSenha',
    endpoints: ['recuperarSenha'],
    start: 'signedOut',
    reach: async (page) => {
      await page.getByRole('link', { name: 'Esqueceu a senha?' }).click();
      await field(page, 'E-mail').fill(demoUsers.joao.email);
      await field(page, 'Número do CPF').fill(demoUsers.joao.cpf);
    },
    act: (page) => shown(page.getByTestId('recuperar-senha')).click(),
    again: true,
  },
  {
    screen: 'AlterarSenha',
    endpoints: ['resetPassword'],
    start: 'maria',
    reach: async (page) => {
      await openTab(page, 'Mais');
      await button(page, 'Alterar Senha').click();
      // The same password again: a change that goes through leaves the account as it was.
      await field(page, 'Nova senha').fill(demoUsers.maria.password);
      await field(page, 'Confirmação de nova senha').fill(demoUsers.maria.password);
    },
    act: (page) => shown(page.getByTestId('alterar-senha')).click(),
    again: true,
  },
  {
    screen: 'Sair',
    endpoints: ['logout'],
    start: 'maria',
    reach: (page) => openTab(page, 'Mais'),
    act: (page) => button(page, 'Sair').click(),
    // Signing out ends the session on the device whatever the server does.
    after: async (page) => {
      await expect(signInForm(page)).toBeVisible();
      await page.reload();
      await expect(signInForm(page)).toBeVisible();
      await expect(tabButton(page, 'Perfil')).toHaveCount(0);
    },
  },
  {
    screen: 'ResultadosExames',
    endpoints: ['meusProtocolos'],
    start: 'maria',
    act: (page) => openExamMenu(page, 'Resultados'),
    refusalEndsSession: true,
  },
  {
    screen: 'ResultadosExamesRegistro',
    endpoints: ['registrarCodigoPaciente'],
    start: 'maria',
    reach: async (page) => {
      await openExamMenu(page, 'Resultados');
      await button(page, 'Consultar Exames').click();
      await field(page, 'Informe o número do seu protocolo:').fill('1234567');
    },
    act: (page) => button(page, 'Consultar').click(),
    again: true,
  },
  {
    screen: 'SolicitacaoContato, periods',
    endpoints: ['periodoContato'],
    start: 'maria',
    act: (page) => openExamMenu(page, 'Solicitação de Contato de Agendamento'),
  },
  {
    screen: 'SolicitacaoContato, sending',
    endpoints: ['contatos'],
    start: 'maria',
    reach: async (page) => {
      await openExamMenu(page, 'Solicitação de Contato de Agendamento');
      await shown(page.getByRole('switch')).first().click();
      await shown(page.locator('input[type="date"]')).fill('2031-02-03');
    },
    act: (page) => button(page, 'Registrar solicitação').click(),
    again: true,
  },
  {
    screen: 'Preparo',
    endpoints: ['preparoExame'],
    start: 'maria',
    act: (page) => openExamMenu(page, 'Preparo'),
  },
  {
    screen: 'PreAgendamento',
    endpoints: ['meusAgendamentos'],
    start: 'maria',
    act: (page) => page.evaluate(() => window.__velmoraPush?.open({ navigate: 'PreAgendamento' })),
  },
  {
    screen: 'RegistrarAgendamento, exam types',
    endpoints: ['tipoExame'],
    start: 'maria',
    reach: async (page) => {
      await page.evaluate(() => window.__velmoraPush?.open({ navigate: 'PreAgendamento' }));
      await expect(button(page, 'Solicitar Pré-Agendamento')).toBeVisible();
    },
    act: (page) => button(page, 'Solicitar Pré-Agendamento').click(),
  },
  {
    screen: 'RegistrarAgendamento, periods',
    endpoints: ['periodoAgendamento'],
    start: 'maria',
    reach: async (page) => {
      await page.evaluate(() => window.__velmoraPush?.open({ navigate: 'PreAgendamento' }));
      await button(page, 'Solicitar Pré-Agendamento').click();
      await expect(button(page, /^Check-up Essencial/)).toBeVisible();
    },
    act: (page) => button(page, /^Check-up Essencial/).click(),
    again: true,
  },
  {
    screen: 'RegistrarAgendamento, sending',
    endpoints: ['agendamentos'],
    start: 'maria',
    reach: async (page) => {
      await page.evaluate(() => window.__velmoraPush?.open({ navigate: 'PreAgendamento' }));
      await button(page, 'Solicitar Pré-Agendamento').click();
      await button(page, /^Check-up Essencial/).click();
      await shown(page.locator('input[type="date"]')).fill('2031-02-03');
      await button(page, /^Sábado/).click();
    },
    act: (page) => button(page, 'Enviar solicitação de agendamento.').click(),
    again: true,
  },
  {
    screen: 'Dica',
    endpoints: ['dicas'],
    start: 'maria',
    act: (page) => openTab(page, 'Dicas'),
    refusalEndsSession: true,
  },
  {
    screen: 'DadosPessoais, loading',
    endpoints: ['meuCadastro'],
    start: 'maria',
    act: (page) => button(page, 'Dados Pessoais').click(),
    refusalEndsSession: true,
  },
  {
    screen: 'DadosPessoais, saving',
    endpoints: ['atualizarPessoa'],
    start: 'maria',
    reach: async (page) => {
      await button(page, 'Dados Pessoais').click();
      await expect(field(page, 'Nome Completo')).toHaveValue(demoUsers.maria.nome);
    },
    act: (page) => shown(page.getByTestId('salvar-pessoa')).click(),
    again: true,
  },
  { screen: 'Vacina', endpoints: ['vacinas'], start: 'maria', act: (page) => openHealth(page, 'Vacinas') },
  {
    screen: 'Alergias',
    endpoints: ['alergiaAlimentar', 'alergiaMedicamento'],
    start: 'maria',
    act: (page) => openHealth(page, 'Alergias'),
  },
  {
    screen: 'HistoricoFamiliar',
    endpoints: ['historicoFamiliar'],
    start: 'maria',
    act: (page) => button(page, 'Histórico Familiar').click(),
  },
];

/** The next request the page sends to one of these exchanges. */
function nextExchange(page: Page, names: EndpointName[]): Promise<Request> {
  const paths = names.map((n) => `/api/${endpoints[n].path}`);
  return page.waitForRequest((r) => paths.some((p) => new URL(r.url()).pathname.startsWith(p)), {
    timeout: 20_000,
  });
}

/** Something a patient can act on is on screen: the tab bar, the sign-in form, an alert or a back arrow. */
async function expectUsable(page: Page) {
  const anchors = tabButton(page, 'Perfil')
    .or(signInForm(page))
    .or(alertDialog(page))
    .or(page.getByRole('button', { name: 'Voltar' }));
  await expect(shown(anchors).first()).toBeVisible();
}

async function closeAlerts(page: Page) {
  const dialog = alertDialog(page);
  while (await dialog.isVisible()) await dialog.getByRole('button').first().click();
}

/**
 * After the faults: alerts closed, the app still answers the patient. An
 * answer released by clearing the faults may still raise its alert while
 * this runs, so a press that an alert covers is tried again once that alert
 * is closed, within the bound of one step.
 */
async function expectStillWorks(page: Page) {
  await expect(async () => {
    await closeAlerts(page);
    if (await tabButton(page, 'Perfil').isVisible()) {
      await page.getByTestId('tab-Perfil').click({ timeout: 2_000 });
      await expect(button(page, 'Dados Pessoais')).toBeVisible({ timeout: 2_000 });
    } else {
      await expectUsable(page);
    }
  }).toPass({ timeout: 20_000 });
}

for (const c of cases) {
  test.describe(c.screen, () => {
    for (const fault of faults) {
      test(`survives a server that answers "${fault}"`, async ({ page, server }) => {
        // A control that never works again fails on its own step, not on the test's timeout.
        page.setDefaultTimeout(20_000);
        await page.clock.install();
        await startVisit(page, c);
        await c.reach?.(page);
        await server.setFaults(Object.fromEntries(c.endpoints.map((e) => [e, fault])));
        const exchange = nextExchange(page, c.endpoints);
        await c.act(page);
        const request = await exchange;
        if (fault !== 'stall') await request.response(); // the answer, or the dropped connection

        if (fault === 'error' && c.refusalEndsSession) {
          // The session ends on the device and the app opens "Login", once.
          await expect(signInForm(page)).toBeVisible();
          await expect(tabButton(page, 'Perfil')).toHaveCount(0);
          await server.clearFaults();
          return;
        }
        await expectUsable(page);
        await c.after?.(page);
        let stillOut: Request | undefined;
        if (fault === 'stall') {
          // The answer never comes: past the app's bounded wait it gives up.
          await page.clock.fastForward(DEFAULT_ANSWER_WAIT_MS + 1_000);
          await expectUsable(page);
          if (c.again) {
            await closeAlerts(page);
            const retried = nextExchange(page, c.endpoints);
            await c.act(page);
            stillOut = await retried;
          }
        }
        await server.clearFaults();
        // Clearing the faults releases a request still held with an answer the
        // app then reacts to (an alert, most often): wait for that answer first.
        if (stillOut) await stillOut.response().catch(() => null);
        await expectStillWorks(page);
      });
    }
  });
}
