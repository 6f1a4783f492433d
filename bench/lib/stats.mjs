/**
 * Number helpers that turn unusable input into null or a dash instead of letting NaN reach a
 * report. median drops non-finite samples before sorting, so a null left by a timed-out run does
 * not count.
 */
export function median(values) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

export function ratio(value, reference) {
  if (!Number.isFinite(value) || !Number.isFinite(reference) || reference === 0) return null;
  return value / reference;
}

export const round = (x, digits = 2) => (Number.isFinite(x) ? Math.round(x * 10 ** digits) / 10 ** digits : null);

export const kib = (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} KiB` : '—');

export function sleep(ms) {
  return new Promise((r) => setTimeout(r, ms));
}

/** Rejects when `promise` has not settled within ms, so no benchmark can hang the run. */
export function withTimeout(promise, ms, what) {
  // Set by the second promise's executor, which runs synchronously, so the timer exists before the
  // finally callback can clear it.
  let timer;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what}: no result within ${Math.round(ms / 1000)} s`)), ms);
    }),
  ]);
}
