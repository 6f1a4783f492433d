import { runInNewContext } from 'node:vm';
import { REMEMBER_LOGIN_KEY } from '../../src/platform/keyValueStore';

const hints = require('../../scripts/lib/storeHints.cjs') as {
  REMEMBER_LOGIN_KEY: string;
  storeHintsScript(files: { worker?: string; wasm?: string }): string;
  storeHintsPath(source: string): string;
  addStoreHints(html: string, path: string): string;
};

const files = { worker: '/_expo/static/js/web/worker-abc.js', wasm: '/assets/wa-sqlite.123.wasm' };

/** Runs the page's hint script against a key-value store holding `stored`; gives what it fetched. */
function fetchedWith(stored: Record<string, string> | 'unreadable'): string[] {
  const fetched: string[] = [];
  // The script sees just these two host objects, so an unguarded use of window or document would
  // throw here and fail the test.
  runInNewContext(hints.storeHintsScript(files), {
    localStorage: {
      getItem: (key: string) => {
        // The script has to catch this itself: an uncaught throw would leave runInNewContext and
        // no list would be returned.
        if (stored === 'unreadable') throw new Error('SecurityError');
        // An absent key gives null as in a browser, while a stored empty string passes through ??
        // unchanged, so the two cases stay distinct.
        return stored[key] ?? null;
      },
    },
    fetch: (url: string) => {
      fetched.push(url);
      return Promise.resolve();
    },
  });
  return fetched;
}

describe('the page’s early fetch of the database files', () => {
  it('reads the very key the app remembers the e-mail under', () => {
    expect(hints.REMEMBER_LOGIN_KEY).toBe(REMEMBER_LOGIN_KEY);
  });

  it.each<[string, Record<string, string> | 'unreadable', string[]]>([
    [
      'a remembered e-mail: the first screen waits on the database',
      { [REMEMBER_LOGIN_KEY]: 'maria@exemplo.com.br' },
      [files.worker, files.wasm],
    ],
    ['nothing remembered: "Login" comes first, the app script keeps the line', {}, []],
    ['an empty remembered value, which leads to "Login" too', { [REMEMBER_LOGIN_KEY]: '' }, []],
    ['a storage the page may not read', 'unreadable', []],
  ])('%s', (_case, stored, expected) => {
    // Order counts: the worker must be requested before the wasm file.
    expect(fetchedWith(stored)).toEqual(expected);
  });

  it('is named first in the head, once, under a name that follows its content', () => {
    const page = '<html><head><title>Velmora</title></head><body><script src="/index.js" defer></script></body></html>';
    const path = hints.storeHintsPath(hints.storeHintsScript(files));
    const once = hints.addStoreHints(page, path);
    // Adding the hints to a page that already has them must return the same text.
    expect(hints.addStoreHints(once, path)).toBe(once);
    expect(once.indexOf(`<script src="${path}" async></script>`)).toBeLessThan(once.indexOf('</head>'));
    expect(hints.storeHintsPath(hints.storeHintsScript({ ...files, wasm: '/assets/other.wasm' }))).not.toBe(path);
  });
});
