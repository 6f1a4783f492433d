// A compact reporter for Node's test runner: a dot per passing test, the
// whole story of each failure, and one closing line of counts. TAP prints a
// dozen lines per test, which buried everything else in CI's log.
import { inspect } from 'node:util';

export default async function* testSummaryReporter(source) {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  let column = 0;
  const failures = [];
  for await (const event of source) {
    const { type, data } = event;
    if (type !== 'test:pass' && type !== 'test:fail') continue;
    // Suites report too; only tests count.
    if (data.details?.type === 'suite') continue;
    if (type === 'test:pass') {
      if (data.skip || data.todo) skipped += 1;
      else passed += 1;
      yield '.';
    } else {
      failed += 1;
      failures.push(data);
      yield 'F';
    }
    column += 1;
    if (column === 100) {
      column = 0;
      yield '\n';
    }
  }
  yield '\n';
  for (const f of failures) {
    const where = f.file ? ` (${f.file}${f.line ? `:${f.line}` : ''})` : '';
    yield `\nFAILED ${f.name}${where}\n${inspect(f.details?.error, { depth: 4 })}\n`;
  }
  yield `\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}\n`;
}
