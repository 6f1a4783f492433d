// `npm test`: every stage in turn, stopping at the first that fails, then how
// long each took (a slow stage shows up in CI's log without digging).
import { spawnSync } from 'node:child_process';

const stages = [
  ['types', 'typecheck'],
  ['lint', 'lint'],
  ['unit', 'test:unit'],
  ['server', 'test:server'],
  ['native', 'test:native'],
  ['browser', 'test:e2e'],
];

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const times = [];
let failed = null;
for (const [label, script] of stages) {
  const started = Date.now();
  const run = spawnSync(npm, ['run', '--silent', script], { stdio: 'inherit' });
  times.push([label, (Date.now() - started) / 1000]);
  if (run.status !== 0) {
    failed = label;
    break;
  }
}

const total = times.reduce((sum, [, s]) => sum + s, 0);
console.log('\nStage times:');
for (const [label, seconds] of times) console.log(`  ${label.padEnd(8)} ${seconds.toFixed(0).padStart(5)} s`);
console.log(`  ${'total'.padEnd(8)} ${total.toFixed(0).padStart(5)} s`);
if (failed) {
  console.error(`\nThe ${failed} stage failed.`);
  process.exit(1);
}
