/*
 * Starts the server process from environment variables. A web build, when there is one, is checked
 * before the app is built, and listening comes last. A build problem, a failed listen or a failed
 * close exits with code 1; a completed close exits with 0.
 */
import { existsSync } from 'node:fs';
import { buildServer } from './app';
import { addressFactorSetting, dailyRequestRules } from './attemptLimits';
import { servedBuildProblem } from './servedBuild';

/**
 * With PORT=0 the system picks a free port, and the address logged and sent to the parent carries
 * the real one.
 */
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dbPath = process.env.DB_PATH ?? '.data/clinic.db';
/**
 * An empty WEB_ROOT survives ??, so ./dist is not picked up and the build check is skipped.
 */
const webRoot = process.env.WEB_ROOT ?? (existsSync('./dist') ? './dist' : undefined);
const testControls = process.env.VELMORA_TEST_CONTROLS === '1';

const buildProblem = webRoot
  ? servedBuildProblem(webRoot, {
      clinicUrl: process.env.CLINIC_URL,
      publicUrl: process.env.PUBLIC_URL,
      host,
      port,
    })
  : null;
// The app's logger does not exist yet, so the problem goes to stderr.
if (buildProblem) {
  process.stderr.write(`${buildProblem}\n`);
  process.exit(1);
}

const app = buildServer({
  dbPath,
  webRoot,
  testControls,
  filesDir: process.env.FILES_DIR,
  publicUrl: process.env.PUBLIC_URL,
  attemptLimits: {
    addressFactor: addressFactorSetting(process.env.ATTEMPT_LIMIT_ADDRESS_FACTOR),
    rules: dailyRequestRules(process.env.DAILY_REQUEST_LIMIT),
  },
  logger: process.env.LOG_LEVEL === 'silent' ? false : { level: process.env.LOG_LEVEL ?? 'info' },
});

// Each handler runs once: repeating the same signal during a slow close ends the process at once,
// by Node's default.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

app.listen({ port, host }).then(
  (address) => {
    app.log.info(`Velmora: serviço em ${address}/api/${webRoot ? `, aplicativo web de ${webRoot}` : ''}`);
    if (testControls) app.log.warn('controles de teste ativos em /__test/');
    // A parent that started this server (the test stacks) hears that this very
    // process took the port, not that something answers there.
    process.send?.({ listening: address });
  },
  (err: unknown) => {
    app.log.error({ err }, 'não foi possível iniciar o servidor');
    process.exit(1);
  },
);
