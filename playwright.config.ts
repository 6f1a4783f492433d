import { availableParallelism, freemem } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/lib/chromium.mjs';
import './e2e/support/stacks.cjs';

// Each worker has a reference server and a database of its own (its fault
// switches are global to it), so the tests of one file run in order on one
// server while the files share the cores: a browser and a server per worker,
// about two cores each. Before the run every worker's web build runs at once,
// nearly 3 GB each at their peak, so the memory free now (less a margin for
// the rest of the machine) bounds the count too. E2E_WORKERS overrides it.
const BUILD_PEAK_BYTES = 3 * 1024 ** 3;
const MARGIN_BYTES = 2 * 1024 ** 3;
const byCores = Math.floor(availableParallelism() / 2);
const byMemory = Math.floor((freemem() - MARGIN_BYTES) / BUILD_PEAK_BYTES);
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, byCores, byMemory));

// Files whose tests each start from a fresh page and touch no state another
// test reads: their tests are spread over the workers one by one (the fault
// sweep alone is a third of the run). The other files run in order, a file a
// worker.
const oneByOne = /\/(faults|accessibility|layout)\.spec\.ts$/;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  workers,
  fullyParallel: false,
  projects: [
    { name: 'one by one', testMatch: oneByOne, fullyParallel: true },
    { name: 'in order', testIgnore: oneByOne },
  ],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // A test that passes only on a second try is a failing test.
  retries: 0,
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
