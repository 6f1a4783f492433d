import { test as base, expect, type Page } from '@playwright/test';
import { reportPolicyViolations } from './policyViolations';

export type Fault =
  'refuse' | 'html' | 'halfjson' | 'error' | 'object' | 'null' | 'missing' | 'slow' | 'stall' | 'drop';

export interface ServerControls {
  baseURL: string;
  /** Makes the named exchanges (keys of the endpoint index) misbehave until cleared. */
  setFaults(faults: Record<string, Fault>): Promise<void>;
  clearFaults(): Promise<void>;
  /** Every issued token stops being accepted. */
  expireTokens(): Promise<void>;
}

export const demoUsers = {
  maria: { email: 'maria@exemplo.com.br', password: 'velmora123', cpf: '123.456.789-09', nome: 'Maria da Silva' },
  joao: { email: 'joao@exemplo.com.br', password: 'velmora123', cpf: '987.654.321-00', nome: 'João Souza' },
} as const;

export type DemoUser = keyof typeof demoUsers;

/** Console lines that are the browser's own report of a request the test made fail. */
const expectedNoise = [
  /Failed to load resource/i,
  /net::ERR_/i,
  // The hostile host of the HTML payload tests: the page's policy blocks what the payloads try to load.
  /'?https:\/\/evil\.example\//,
];

interface Fixtures {
  server: ServerControls;
  /** Console errors and uncaught exceptions of the page; the test fails on any. */
  consoleErrors: string[];
  /** Every console line of the page (for the secrets check). */
  consoleLines: string[];
}

export const test = base.extend<Fixtures>({
  server: async ({ request }, use) => {
    const baseURL = process.env.E2E_BASE_URL!;
    const post = async (path: string, data?: unknown) => {
      const r = await request.post(`${baseURL}${path}`, { data: data ?? {} });
      expect(r.ok(), `${path} answered ${r.status()}`).toBe(true);
    };
    const controls: ServerControls = {
      baseURL,
      setFaults: (faults) => post('/__test/faults', faults),
      clearFaults: async () => {
        const r = await request.delete(`${baseURL}/__test/faults`);
        expect(r.ok()).toBe(true);
      },
      expireTokens: () => post('/__test/expire-tokens'),
    };
    await use(controls);
    await controls.clearFaults();
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
    await use(lines);
  },
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' && !expectedNoise.some((re) => re.test(m.text()))) errors.push(m.text());
      });
      page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
      await reportPolicyViolations(page);
      await use(errors);
      expect(errors, 'the page logged errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app and waits for its first screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
}

/** Signs in through the sign-in screen and waits for the tab bar. */
export async function signIn(page: Page, who: DemoUser, password?: string): Promise<void> {
  const user = demoUsers[who];
  await openApp(page);
  const email = page.getByPlaceholder('E-mail');
  await email.fill(user.email);
  await page.getByPlaceholder('Senha').fill(password ?? user.password);
  await page.getByRole('button', { name: 'Acessar' }).click();
  await expect(page.getByTestId('tab-Perfil')).toBeVisible();
}

/** Presses one of the footer's tab buttons by its label. */
export async function openTab(page: Page, label: 'Perfil' | 'Exames' | 'Dicas' | 'Contato' | 'Mais'): Promise<void> {
  await page.getByTestId(`tab-${label}`).click();
}

/** Records what the app hands to the device's URL opener (window.open on the web). */
export async function recordOpenedUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

export async function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened ?? []);
}
