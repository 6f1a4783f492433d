// The browser stage: first proves that Playwright loads every spec file (a
// file that fails to load is silently left out of a run, and `--list` then
// counts fewer files), then runs them. Extra arguments go to Playwright.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './lib/stack.mjs';

const cli = join(root, 'node_modules', '@playwright', 'test', 'cli.js');
const specs = readdirSync(join(root, 'e2e')).filter((f) => f.endsWith('.spec.ts'));

const list = spawnSync(process.execPath, [cli, 'test', '--list'], { cwd: root, encoding: 'utf8' });
const total = /^Total: (\d+) tests? in (\d+) files?$/m.exec(list.stdout ?? '');
const loaded = total ? Number(total[2]) : 0;
if (list.status !== 0 || !total || Number(total[1]) === 0 || loaded !== specs.length) {
  process.stderr.write(`${list.stdout ?? ''}${list.stderr ?? ''}`);
  console.error(`Playwright loaded ${loaded} of the ${specs.length} spec files in e2e/.`);
  process.exit(1);
}
console.log(`Playwright lists ${total[1]} tests in all ${loaded} spec files.`);

const run = spawnSync(process.execPath, [cli, 'test', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
process.exit(run.status ?? 1);
