/**
 * The UI kit draws; screens fetch. A component that reads the record, calls
 * the server or looks at the session is a screen in disguise, and it drags
 * the store into every screen that draws it. So nothing under components/
 * may reach (directly or through the helpers it imports) the record
 * service, an API module, the session or the local store. Plain helpers of
 * services/ (formatting, masks, texts, error classes) are fine, and so are
 * type-only imports, which leave no code behind.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const SRC = resolve(__dirname, '../..');
const KIT = join(SRC, 'components');

const FORBIDDEN = [/^services\/record\/index\./, /^services\/api\//, /^services\/session\./, /^services\/store\//];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' || entry.name === '__mocks__' ? [] : filesUnder(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The relative imports of a source that leave code behind (`import type` statements do not). */
function valueImportsOf(source: string): string[] {
  const withoutTypeOnly = source.replace(/^\s*(?:import|export)\s+type\s[^;]*?from\s*'[^']+';?/gms, '');
  return [...withoutTypeOnly.matchAll(/(?:from|import|require(?:Actual)?)\s*\(?\s*'([^']+)'/g)]
    .map((m) => m[1])
    .filter((spec) => spec.startsWith('.'));
}

const SUFFIXES = ['', '.ts', '.tsx', '.js', '.d.ts', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx'];
const isFile = (path: string) => existsSync(path) && statSync(path).isFile();

/** Every file an import may land on: a platform split counts as all its halves. */
function filesOf(target: string): string[] {
  const direct = SUFFIXES.map((s) => target + s).filter(isFile);
  return direct.length > 0 ? direct : ['/index.ts', '/index.tsx'].map((s) => target + s).filter(isFile);
}

/** The first chain of imports from `file` to a forbidden module, or none. */
function pathToData(file: string, seen = new Set<string>()): string[] | null {
  for (const spec of valueImportsOf(readFileSync(file, 'utf8'))) {
    for (const next of filesOf(resolve(dirname(file), spec))) {
      const name = relative(SRC, next);
      if (FORBIDDEN.some((rule) => rule.test(name))) return [name];
      if (seen.has(next) || next.startsWith(`${KIT}/`)) continue;
      seen.add(next);
      const rest = pathToData(next, seen);
      if (rest) return [name, ...rest];
    }
  }
  return null;
}

describe('the UI kit', () => {
  it.each(filesUnder(KIT).map((f) => [relative(SRC, f), f]))('%s reaches no data access', (_name, file) => {
    expect(pathToData(file)).toBeNull();
  });

  it.each([
    ["import { record } from '../services/record';", ['../services/record']],
    ["import {\n  type Banner,\n  textosTela,\n} from '../services/textosTela';", ['../services/textosTela']],
    ["import type { Enumeracao } from '../services/api/profile';", []],
    ["import type {\n  Enumeracao,\n} from '../services/api/profile';\nimport { x } from './x';", ['./x']],
    ["export { MENSAGEM_GERAL } from '../services/api/account';", ['../services/api/account']],
    ["const { localStore } = jest.requireActual('../services/store/LocalStore');", ['../services/store/LocalStore']],
  ])('reads the imports of %j', (source, expected) => {
    expect(valueImportsOf(source)).toEqual(expected);
  });
});
