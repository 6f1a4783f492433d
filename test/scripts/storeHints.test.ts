/*
 * Runs the generated early script in a separate VM context whose globals are small fakes, then
 * looks at what it fetched, which workers it started and what it left on the page. `runPage`
 * builds that page from the stored values and returns the record. The isolated case goes one step
 * further and runs the blob's text in a second context that plays the worker. The remaining tests
 * cover the shared key and how the script is named and placed in the HTML.
 */
import { runInNewContext } from 'node:vm';
import { REMEMBER_LOGIN_KEY } from '../../src/platform/keyValueStore';

const hints = require('../../scripts/lib/storeHints.cjs') as {
  REMEMBER_LOGIN_KEY: string;
  WORKER_GLOBAL: string;
  storeHintsScript(files: { worker?: string; wasm?: string }): string;
  storeHintsPath(source: string): string;
  addStoreHints(html: string, path: string): string;
};

const ORIGIN = 'https://app.exemplo.com.br';
const files = { worker: '/_expo/static/js/web/worker-abc.js', wasm: '/assets/wa-sqlite.123.wasm' };
/**
 * The key comes from the script's own module; a separate test proves that it equals the app's key.
 */
const REMEMBERED = { [hints.REMEMBER_LOGIN_KEY]: 'maria@exemplo.com.br' };

interface PageRun {
  fetched: string[];
  /** The script URL of each worker started. */
  workers: string[];
  /** The text of each blob: made, by its URL. */
  blobs: Map<string, string>;
  /** What the page left under the worker's name. */
  left: unknown;
}

/** Runs the page's early script against a key-value store holding `stored`; gives what it fetched and started. */
function runPage(
  stored: Record<string, string> | 'unreadable',
  { isolated = false, already }: { isolated?: boolean; already?: unknown } = {},
): PageRun {
  // The fakes below write into this one object while the script runs, and it is returned once the
  // script has finished.
  const run: PageRun = { fetched: [], workers: [], blobs: new Map(), left: undefined };
  class FakeWorker {
    constructor(readonly url: string) {
      run.workers.push(url);
    }
  }
  let made = 0;
  const page: Record<string, unknown> = {
    localStorage: {
      getItem: (key: string) => {
        // Browsers can throw on storage access when it is blocked; the script has to survive this,
        // as an uncaught error would leave `runInNewContext` and fail the test.
        if (stored === 'unreadable') throw new Error('SecurityError');
        // Gives null for a missing key, as the real `getItem` does, and not undefined.
        return stored[key] ?? null;
      },
    },
    fetch: (url: string) => {
      run.fetched.push(url);
      return Promise.resolve();
    },
    location: { href: `${ORIGIN}/perfil` },
    crossOriginIsolated: isolated,
    Worker: FakeWorker,
    Blob: class {
      constructor(readonly parts: string[]) {}
    },
    URL: Object.assign(class extends URL {}, {
      // Added to a subclass, so Node's own `URL` keeps its static methods. The blob's text is
      // stored under the address, which lets a test find the source of a worker from its URL.
      createObjectURL: (blob: { parts: string[] }) => {
        const url = `blob:${ORIGIN}/${++made}`;
        run.blobs.set(url, blob.parts.join(''));
        return url;
      },
      revokeObjectURL: () => undefined,
    }),
  };
  // In a browser `self` is the global object, so lookups through `self` and bare names must reach
  // the same values.
  page.self = page;
  // Set only when given, so that otherwise the name is truly absent before the script runs.
  if (already !== undefined) page[hints.WORKER_GLOBAL] = already;
  runInNewContext(hints.storeHintsScript(files), page);
  // Read straight after the run, without waiting, so the script must leave its worker there
  // synchronously.
  run.left = page[hints.WORKER_GLOBAL];
  return run;
}

describe('the page’s early start of the database', () => {
  it('reads the very key the app remembers the e-mail under', () => {
    expect(hints.REMEMBER_LOGIN_KEY).toBe(REMEMBER_LOGIN_KEY);
  });

  // The last two columns are the expected fetches and worker URLs. The wasm is fetched by its path
  // as given, while the worker's URL is expected with the origin in front.
  it.each<[string, Record<string, string> | 'unreadable', string[], string[]]>([
    [
      'a remembered e-mail: the first screen waits on the database',
      REMEMBERED,
      [files.wasm],
      [`${ORIGIN}${files.worker}`],
    ],
    ['nothing remembered: "Login" comes first, the app script keeps the line', {}, [], []],
    ['an empty remembered value, which leads to "Login" too', { [hints.REMEMBER_LOGIN_KEY]: '' }, [], []],
    ['a storage the page may not read', 'unreadable', [], []],
  ])('%s', (_case, stored, fetched, workers) => {
    const run = runPage(stored);
    expect(run.fetched).toEqual(fetched);
    expect(run.workers).toEqual(workers);
    // The global must be set exactly when a worker was started; a value without a worker, or a
    // worker without a value, fails here.
    expect(run.left === undefined).toBe(workers.length === 0);
  });

  it('leaves the worker it started where expo-sqlite looks for one', () => {
    const run = runPage(REMEMBERED);
    expect(run.left).toMatchObject({ url: `${ORIGIN}${files.worker}` });
  });

  it('starts no second worker when one is already there', () => {
    const existing = { url: 'the app’s own' };
    const run = runPage(REMEMBERED, { already: existing });
    expect(run.workers).toEqual([]);
    // `toBe` compares identity, so the existing worker must be left in place and not copied or
    // replaced.
    expect(run.left).toBe(existing);
  });

  it('on a cross-origin-isolated page starts the worker from a blob: that imports its file, as Metro does', () => {
    const run = runPage(REMEMBERED, { isolated: true });
    expect(run.workers).toHaveLength(1);
    const loader = run.blobs.get(run.workers[0] ?? '');
    expect(loader).toBeDefined();
    // The loader runs in a worker of its own: it must import the file by its full address.
    const imported: string[] = [];
    const fetched: string[] = [];
    // A new VM context has no `importScripts`, `fetch` or `URL`, so the loader gets just these,
    // with recorders for the first two.
    const worker: Record<string, unknown> = {
      importScripts: (...urls: string[]) => imported.push(...urls),
      fetch: (url: string) => fetched.push(url),
      URL,
    };
    worker.self = worker;
    runInNewContext(loader ?? '', worker);
    expect(imported).toEqual([`${ORIGIN}${files.worker}`]);
    // The worker's own relative fetches (its wasm) resolve against its file, not the blob:.
    (worker.fetch as (u: string) => void)('/assets/wa-sqlite.123.wasm');
    // The fetch called here is the one the loader left on `self`: it turns `/assets/…` into a full
    // address before handing it to the recorder.
    expect(fetched).toEqual([`${ORIGIN}/assets/wa-sqlite.123.wasm`]);
  });

  it('is named first in the head, once, under a name that follows its content', () => {
    const page = '<html><head><title>Velmora</title></head><body><script src="/index.js" defer></script></body></html>';
    const path = hints.storeHintsPath(hints.storeHintsScript(files));
    const once = hints.addStoreHints(page, path);
    // Adding the hints a second time must change nothing, so the step can be repeated on a
    // finished page.
    expect(hints.addStoreHints(once, path)).toBe(once);
    expect(once.indexOf(`<script src="${path}" async></script>`)).toBeLessThan(once.indexOf('</head>'));
    // Changing only the wasm address changes the script's text and so its path, which keeps a
    // cached copy of the old script from being used for the new files.
    expect(hints.storeHintsPath(hints.storeHintsScript({ ...files, wasm: '/assets/other.wasm' }))).not.toBe(path);
  });
});
