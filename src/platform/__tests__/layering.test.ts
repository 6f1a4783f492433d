/**
 * The platform layer is the ground floor, and every platform split keeps to
 * one shape: a contract `X.d.ts` beside its halves (`X.native.ts`,
 * `X.web.ts`, ...), each half declaring every name of the contract as
 * `typeof Contract.NAME`, so that tsc refuses a half that drifts from it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const SRC = resolve(__dirname, '../..');
const PLATFORM = join(SRC, 'platform');
/**
 * Captures the path without its platform suffix, so the native and web files of one split share a
 * key. A contract ending in .d.ts does not match.
 */
const HALF = /^(.+)\.(native|web|ios|android)\.tsx?$/;

/**
 * Contracts are listed too, since .d.ts also ends in .ts. Test and mock folders are skipped, so
 * their imports are free of the layer rule.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' || entry.name === '__mocks__' ? [] : filesUnder(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Catches static, side-effect and dynamic imports, but only with single-quoted specifiers.
 */
const importsOf = (source: string) => [...source.matchAll(/(?:from|import)\s*\(?\s*'([^']+)'/g)].map((m) => m[1]);

/** The splits of src/, each as its contract's path and its halves' paths. */
function splits(): { contract: string; halves: string[] }[] {
  const byBase = new Map<string, string[]>();
  for (const file of filesUnder(SRC)) {
    const m = HALF.exec(file);
    if (m) byBase.set(m[1], [...(byBase.get(m[1]) ?? []), file]);
  }
  // The contract's path is derived, not looked up: a half without one fails when its test reads
  // the file.
  return [...byBase].map(([base, halves]) => ({ contract: `${base}.d.ts`, halves: halves.sort() }));
}

const declaredNames = (contract: string) =>
  [...readFileSync(contract, 'utf8').matchAll(/export\s+(?:declare\s+)?(?:function|const)\s+(\w+)/g)].map((m) => m[1]);

describe('the platform layer', () => {
  it.each(filesUnder(PLATFORM).map((f) => [relative(SRC, f), f]))('%s imports nothing above it', (_name, file) => {
    // Package imports are dropped and relative ones resolved: '../../services/http' in
    // platform/camera becomes src/services/http, reported as services/http.
    const above = importsOf(readFileSync(file, 'utf8'))
      .filter((spec) => spec.startsWith('.'))
      .map((spec) => resolve(dirname(file), spec))
      .filter((target) => !target.startsWith(`${PLATFORM}/`))
      .map((target) => relative(SRC, target));
    expect(above).toEqual([]);
  });
});

describe('platform splits', () => {
  // Runs while the tests are being collected, because it.each needs its table by then.
  const found = splits();

  // Guards the scan itself: splits it stopped finding would otherwise just go unchecked.
  it('are all found (the known ones at least)', () => {
    const names = found.map((s) => relative(SRC, s.contract));
    expect(names).toEqual(
      expect.arrayContaining([
        'platform/pdf/PdfView.d.ts',
        'platform/push/push.d.ts',
        'platform/camera/captureFrame.d.ts',
        'components/form/DateInput.d.ts',
        'components/SwitchLook.d.ts',
      ]),
    );
  });

  it.each(found.map((s) => [relative(SRC, s.contract), s]))('%s is declared by every half', (_name, split) => {
    const names = declaredNames(split.contract);
    // With no names found, the loop below would have no declarations to check and could pass.
    expect(names.length).toBeGreaterThan(0);
    const base = `./${split.contract.slice(dirname(split.contract).length + 1, -'.d.ts'.length)}`;
    for (const half of split.halves) {
      const source = readFileSync(half, 'utf8');
      // Gathers everything a half lacks, so one failure lists it all. The import is compared as
      // exact text, quotes and semicolon included.
      const missing = [
        ...(source.includes(`import type * as Contract from '${base}';`) ? [] : [`import of ${base} as Contract`]),
        ...names.filter((n) => !new RegExp(`export const ${n}: typeof Contract\\.${n}\\b`).test(source)),
      ];
      // The path stands on both sides only so that a failure names the half.
      expect({ half: relative(SRC, half), missing }).toEqual({ half: relative(SRC, half), missing: [] });
    }
  });

  it.each(found.map((s) => [relative(SRC, s.contract), s]))('%s has two halves that differ', (_name, split) => {
    // Whitespace is collapsed so that halves differing only in line breaks or indentation still
    // count as equal.
    const texts = split.halves.map((h) => readFileSync(h, 'utf8').replace(/\s+/g, ' '));
    expect(split.halves.length).toBeGreaterThan(1);
    expect(new Set(texts).size).toBe(texts.length);
  });
});
