// Which reference server this Playwright worker talks to. The global set-up
// starts one per worker (E2E_STACKS); a worker takes the one of its parallel
// index, and the rest of the tests read it as E2E_BASE_URL (the server and the
// page's origin), E2E_SERVER_LOG and E2E_WEB_ROOT (its build). Read when the
// config loads, which every worker does after the set-up has run.
const raw = process.env.E2E_STACKS;
if (raw) {
  const stacks = JSON.parse(raw);
  const mine = stacks[Number(process.env.TEST_PARALLEL_INDEX ?? 0) % stacks.length];
  process.env.E2E_BASE_URL = mine.url;
  process.env.E2E_SERVER_LOG = mine.logPath;
  process.env.E2E_WEB_ROOT = mine.webRoot;
}
