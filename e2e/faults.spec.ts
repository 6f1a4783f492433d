import type { Page } from '@playwright/test';
import { expect, type Fault, openApp, openTab, signIn, test } from './support/fixtures';

// Every screen that talks to the clinic server meets every kind of bad
// server: it may show nothing or an alert, or end the session, as its own
// rules say, but it never crashes (the fixture fails on any uncaught error),
// never leaves a blank window, and the app stays usable afterwards.

const faults: Fault[] = ['refuse', 'html', 'halfjson', 'error', 'object', 'null', 'missing', 'slow'];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

interface ScreenCase {
  screen: string;
  endpoints: string[];
  signedIn: boolean;
  open(page: Page): Promise<void>;
}

const healthMenu = async (page: Page, entry: string) => {
  await openTab(page, 'Perfil');
  await button(page, 'Meu Histórico de Saúde').click();
  await button(page, entry).click();
};

const screens: ScreenCase[] = [
  {
    screen: 'ResultadosExames',
    endpoints: ['meusProtocolos'],
    signedIn: true,
    open: async (page) => {
      await openTab(page, 'Exames');
      await button(page, 'Resultados').click();
    },
  },
  {
    screen: 'SolicitacaoContato',
    endpoints: ['periodoContato'],
    signedIn: true,
    open: async (page) => {
      await openTab(page, 'Exames');
      await button(page, 'Solicitação de Contato de Agendamento').click();
    },
  },
  {
    screen: 'Preparo',
    endpoints: ['preparoExame'],
    signedIn: true,
    open: async (page) => {
      await openTab(page, 'Exames');
      await button(page, 'Preparo').click();
    },
  },
  {
    screen: 'PreAgendamento',
    endpoints: ['meusAgendamentos'],
    signedIn: true,
    open: async (page) => {
      await page.evaluate(() =>
        (window as unknown as { __velmoraPush: { open(d: object): void } }).__velmoraPush.open({
          navigate: 'PreAgendamento',
        }),
      );
    },
  },
  { screen: 'Dica', endpoints: ['dicas'], signedIn: true, open: (page) => openTab(page, 'Dicas') },
  {
    screen: 'DadosPessoais',
    endpoints: ['meuCadastro'],
    signedIn: true,
    open: async (page) => {
      await openTab(page, 'Perfil');
      await button(page, 'Dados Pessoais').click();
    },
  },
  { screen: 'Vacina', endpoints: ['vacinas'], signedIn: true, open: (page) => healthMenu(page, 'Vacinas') },
  {
    screen: 'Alergias',
    endpoints: ['alergiaAlimentar', 'alergiaMedicamento'],
    signedIn: true,
    open: (page) => healthMenu(page, 'Alergias'),
  },
  {
    screen: 'HistoricoFamiliar',
    endpoints: ['historicoFamiliar'],
    signedIn: true,
    open: async (page) => {
      await openTab(page, 'Perfil');
      await button(page, 'Histórico Familiar').click();
    },
  },
  {
    screen: 'TermoAceite',
    endpoints: ['termoAceite'],
    signedIn: false,
    open: async (page) => {
      await page.getByText('Não possui conta?', { exact: true }).click();
    },
  },
  {
    screen: 'Login',
    endpoints: ['login'],
    signedIn: false,
    open: async (page) => {
      await page.getByPlaceholder('E-mail').fill('maria@exemplo.com.br');
      await page.getByPlaceholder('Senha').fill('velmora123');
      await button(page, 'Acessar').click();
    },
  },
];

/** Something a patient can act on is on screen: the tab bar, the sign-in form or an alert. */
async function expectUsable(page: Page) {
  const anchors = page
    .getByTestId('tab-Perfil')
    .or(page.getByPlaceholder('E-mail'))
    .or(page.getByTestId('alert-dialog'))
    .or(page.getByRole('button', { name: 'Voltar' }));
  await expect(anchors.filter({ visible: true }).first()).toBeVisible();
}

for (const s of screens) {
  test.describe(s.screen, () => {
    for (const fault of faults) {
      test(`survives a server that answers "${fault}"`, async ({ page, server }) => {
        if (s.signedIn) await signIn(page, 'maria');
        else await openApp(page);
        await server.setFaults(Object.fromEntries(s.endpoints.map((e) => [e, fault])));
        await s.open(page);
        await page.waitForTimeout(fault === 'slow' ? 3_500 : 800);
        await expectUsable(page);
        await server.clearFaults();

        // Dismiss whatever alert the fault raised, then the app must still work.
        const dialog = page.getByTestId('alert-dialog');
        while (await dialog.isVisible()) {
          await dialog.getByRole('button').first().click();
        }
        const tabBar = page.getByTestId('tab-Perfil');
        if (await tabBar.isVisible()) {
          await openTab(page, 'Perfil');
          await expect(button(page, 'Dados Pessoais')).toBeVisible();
        } else {
          await expectUsable(page);
        }
      });
    }
  });
}
