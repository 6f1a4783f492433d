/*
 * Collects the figures of a benchmark run, judges each against an optional target and renders them
 * as a text table and as counts by status. The target builders return plain objects whose `kind`
 * selects the comparison and whose `text` is what the table prints. The verdict is settled when a
 * row is added, so the table and the summary only read stored rows and cover whatever was added
 * before they are called.
 */
import { ratio as ratioOf, round } from './stats.mjs';

/**
 * Targets, each checked on a figure of the same run:
 * 'ratioAtMost' / 'ratioAtLeast' compare the ratio to the reference,
 * 'atLeast' / 'atMost' the value itself.
 */
export const target = {
  ratioAtMost: (limit) => ({ kind: 'ratioAtMost', limit, text: `≤ ${limit} ×` }),
  ratioAtLeast: (limit) => ({ kind: 'ratioAtLeast', limit, text: `≥ ${limit} ×` }),
  atLeast: (limit, unit = '') => ({ kind: 'atLeast', limit, text: `≥ ${limit}${unit}` }),
  atMost: (limit, unit = '') => ({ kind: 'atMost', limit, text: `< ${limit}${unit}` }),
};

/**
 * Null means no verdict is possible, for want of a target, a ratio or a finite value; add then
 * files the row as info rather than a miss.
 */
function check(t, value, ratio) {
  if (!t) return null;
  switch (t.kind) {
    case 'ratioAtMost':
      return ratio === null ? null : ratio <= t.limit;
    case 'ratioAtLeast':
      return ratio === null ? null : ratio >= t.limit;
    case 'atLeast':
      // The finite check matters because null >= 0 is true in JavaScript, so a missing value could
      // otherwise pass.
      return Number.isFinite(value) ? value >= t.limit : null;
    case 'atMost':
      // Strict, unlike the ratio limits: a value equal to the limit misses, as the "<" in its text
      // says.
      return Number.isFinite(value) ? value < t.limit : null;
    default:
      return null;
  }
}

function show(value, unit) {
  if (value === null || value === undefined) return '—';
  if (typeof value !== 'number') return String(value);
  // Keeps about three significant digits: 123.4 prints as 123, 12.34 as 12.3 and 1.234 as 1.23.
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

export class Report {
  constructor() {
    this.figures = [];
    this.details = {};
    this.notes = [];
  }

  /**
   * One row of the table. `status` overrides the verdict: 'skip' (what it
   * measures is not built yet) or 'error' (the benchmark itself failed).
   */
  add({
    bench,
    figure,
    value = null,
    unit = '',
    reference = null,
    referenceValue = null,
    target: t = null,
    verdict,
    status,
    note,
  }) {
    const r = referenceValue === null ? null : ratioOf(value, referenceValue);
    // Order of precedence: a status, then an explicit verdict (false included, hence the test
    // against undefined), then the target.
    const pass = status ? null : verdict !== undefined ? Boolean(verdict) : check(t, value, r);
    // Rounding comes after the check, so a ratio of 2.8004 misses a limit of 2.8 even though the
    // row shows 2.80.
    const row = {
      bench,
      figure,
      value: typeof value === 'number' ? round(value, 3) : value,
      unit,
      reference,
      referenceValue: typeof referenceValue === 'number' ? round(referenceValue, 3) : referenceValue,
      ratio: r === null ? null : round(r, 3),
      target: t?.text ?? null,
      status: status ?? (pass === null ? 'info' : pass ? 'pass' : 'miss'),
      ...(note ? { note } : {}),
    };
    this.figures.push(row);
    return row;
  }

  /**
   * Turns a failure into a row of its own. Only the first line of the message is kept, up to 300
   * characters, so captured build output does not flood the notes.
   */
  error(bench, figure, err, t = null) {
    const message = err instanceof Error ? err.message : String(err);
    return this.add({ bench, figure, target: t, status: 'error', note: message.split('\n')[0].slice(0, 300) });
  }

  note(text) {
    this.notes.push(text);
  }

  table() {
    const head = ['Benchmark', 'Figure', 'App', 'Reference', 'Ratio', 'Target', 'Result'];
    const rows = this.figures.map((f) => [
      f.bench,
      f.figure,
      show(f.value, f.unit),
      f.reference ? `${show(f.referenceValue, f.unit)} (${f.reference})` : '—',
      f.ratio === null ? '—' : `${f.ratio.toFixed(2)} ×`,
      f.target ?? '—',
      { pass: 'PASS', miss: 'MISS', info: 'info', skip: 'SKIP', error: 'ERROR' }[f.status],
    ]);
    // Each cell must already be a string here, since its length sets the column width.
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
    const out = [line(head), widths.map((w) => '─'.repeat(w)).join('  '), ...rows.map(line)];
    const notes = this.figures.filter((f) => f.note).map((f) => `  · ${f.bench} / ${f.figure}: ${f.note}`);
    if (notes.length) out.push('', 'Notes:', ...notes);
    if (this.notes.length) out.push('', ...this.notes.map((n) => `  · ${n}`));
    return out.join('\n');
  }

  /**
   * Rows count by exact status, so one given a status outside these five appears in the table but
   * in no count.
   */
  summary() {
    const count = (s) => this.figures.filter((f) => f.status === s).length;
    return {
      pass: count('pass'),
      miss: count('miss'),
      skip: count('skip'),
      error: count('error'),
      info: count('info'),
    };
  }
}
