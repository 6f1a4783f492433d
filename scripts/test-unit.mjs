// Runs the unit and component suite once in each of several time zones:
// São Paulo, a zone west of it (Manaus) and UTC, so a date that moves with
// the zone fails somewhere. Extra arguments go to jest.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { root } from './lib/stack.mjs';

const zones = ['America/Sao_Paulo', 'America/Manaus', 'UTC'];
const jest = join(root, 'node_modules', 'jest', 'bin', 'jest.js');

for (const zone of zones) {
  console.log(`\n== unit tests in ${zone} ==`);
  const run = spawnSync(process.execPath, [jest, ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TEST_TZ: zone },
  });
  if (run.status !== 0) {
    console.error(`unit tests failed in ${zone}`);
    process.exit(run.status ?? 1);
  }
}
