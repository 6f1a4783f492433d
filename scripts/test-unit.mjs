// Runs the unit and component suite once in each of several time zones:
// São Paulo, a zone west of it (Manaus) and UTC, so a date that moves with
// the zone fails somewhere. The date-focused tests run again in the zones at
// the edges of the clock (both sides of the date line) and in one whose
// clocks change twice a year. Extra arguments go to jest.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { root } from './lib/stack.mjs';

const zones = ['America/Sao_Paulo', 'America/Manaus', 'UTC'];
const dateZones = ['Pacific/Kiritimati', 'Pacific/Tongatapu', 'Pacific/Pago_Pago', 'Etc/GMT+12', 'Europe/Lisbon'];
// Paths (patterns) of the tests whose subject is a calendar day or a local day.
const dateTests = [
  'src/services/__tests__/format.test.ts',
  'src/services/__tests__/medicationStartDay.test.ts',
  'src/services/record/__tests__/trends.test.ts',
  'src/services/record/__tests__/marks.test.ts',
  'src/services/record/fhir/__tests__/fhirExport.test.ts',
  'src/components/__tests__/LineChartAxes.test.tsx',
  'src/screens/exams/__tests__/PreAgendamento.test.tsx',
  'src/screens/profile/__tests__/MedicamentoParou.test.tsx',
];
const jest = join(root, 'node_modules', 'jest', 'bin', 'jest.js');

function run(zone, args) {
  const result = spawnSync(process.execPath, [jest, ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TEST_TZ: zone },
  });
  if (result.status !== 0) {
    console.error(`unit tests failed in ${zone}`);
    process.exit(result.status ?? 1);
  }
}

for (const zone of zones) {
  console.log(`\n== unit tests in ${zone} ==`);
  run(zone, process.argv.slice(2));
}
for (const zone of dateZones) {
  console.log(`\n== date tests in ${zone} ==`);
  run(zone, [...process.argv.slice(2), ...dateTests]);
}
