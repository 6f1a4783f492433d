import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/lib/chromium.mjs';

// One reference server and one database serve the whole run, and its fault
// switches are global, so tests run one at a time.
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  globalSetup: './e2e/support/globalSetup.mjs',
  use: {
    baseURL: process.env.E2E_BASE_URL,
    timezoneId: 'America/Sao_Paulo',
    locale: 'pt-BR',
    viewport: { width: 412, height: 860 },
    trace: 'off',
    // The app's service worker answers from its cache; the tests of offline use
    // and updates allow it, the others meet the network as a first visit does.
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
});
