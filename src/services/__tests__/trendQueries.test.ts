/*
 * Checks how trendRows groups clinical entries into local days when the UTC offset changes within
 * the period, and what a missing heart rate does to a day's figures. Entries are written through a
 * real LocalStore and read back as rows.
 */
import { openConnection } from '../store/connection';
import { LocalStore, newRecordId } from '../store/LocalStore';
import { type OffsetSpan, trendRows } from '../store/trendQueries';

const DIA = 86_400_000;
const HORA = 3_600_000;
// Lisbon in 2026: UTC+0 until the clocks go forward at 01:00 UTC on 29 March, UTC+1 after.
const MUDANCA = Date.UTC(2026, 2, 29, 1);
/**
 * Each span holds from its start until the next one begins; the first starts at the instant the
 * query passes in.
 */
const lisboa = (first: number): OffsetSpan[] => [
  { desde: first, deslocamento: 0 },
  { desde: MUDANCA, deslocamento: HORA },
];

const store = () => new LocalStore(() => openConnection('trend-queries.db'));
const sinais = (ms: number, batimentos: number) => ({
  id: newRecordId(ms),
  userId: 'maria',
  batimentos,
  frequencia: 0,
  pressao01: 0,
  pressao02: 0,
  temperatura: 0,
  data: new Date(ms),
});

describe('the buckets of the trend queries', () => {
  it('give an entry made before a clock change the offset it had then: 28 and 29 March are two days', async () => {
    const s = store();
    // 23:30 on the 28th in Lisbon; with the summer offset it would fall on the 29th.
    await s.addDadoClinico(sinais(Date.UTC(2026, 2, 28, 23, 30), 70));
    await s.addDadoClinico(sinais(Date.UTC(2026, 2, 29, 11), 90));
    const rows = await trendRows(s, 'sinais', 'maria', 0, DIA, lisboa);
    // One hour more would move 23:30 to 00:30 on the 29th and merge both entries into a single
    // row.
    expect(rows.map((r) => [r.data, r.batimentos])).toEqual([
      [Date.UTC(2026, 2, 28, 23, 30), 70],
      [Date.UTC(2026, 2, 29, 11), 90],
    ]);
  });

  it('leave a heart rate of 0 (not recorded) out of the day and its count', async () => {
    const s = store();
    await s.addDadoClinico(sinais(Date.UTC(2026, 2, 10, 9), 0));
    await s.addDadoClinico(sinais(Date.UTC(2026, 2, 10, 10), 80));
    // Counting the 0 would give an average of 40 over 2 entries instead of 80 over 1.
    const [dia] = await trendRows(s, 'sinais', 'maria', 0, DIA, (first) => [{ desde: first, deslocamento: 0 }]);
    expect([dia?.batimentos, dia?.batimentos_n]).toEqual([80, 1]);
  });
});
