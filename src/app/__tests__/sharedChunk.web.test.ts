/**
 * @jest-environment jsdom
 */
import { loadSharedChunkOnDemand, SHARED_CHUNK_META } from '../sharedChunk.web';

const SHARED = '/_expo/static/js/web/__common-9a86.js';
type Loader = (path: string) => Promise<void>;
/**
 * The global function through which lazily loaded files are requested. Typing it as optional
 * allows the tests to install and delete it.
 */
const slot = globalThis as unknown as { __loadBundleAsync?: Loader };

describe('the shared chunk fetched on demand', () => {
  let fetched: string[];

  beforeEach(() => {
    fetched = [];
    // Removes the meta tag of an earlier test, which would otherwise still name a shared chunk.
    document.head.innerHTML = '';
    // Must be in place before loadSharedChunkOnDemand runs, because that call builds on the loader
    // it finds here.
    slot.__loadBundleAsync = async (path) => {
      fetched.push(path);
    };
  });
  afterEach(() => {
    delete slot.__loadBundleAsync;
  });

  const named = () => {
    const meta = document.createElement('meta');
    meta.name = SHARED_CHUNK_META;
    meta.content = SHARED;
    document.head.appendChild(meta);
  };

  it('comes beside the first lazily loaded file, not in front of it', async () => {
    named();
    loadSharedChunkOnDemand();
    // Installing the hook fetches nothing; the first lazy request does.
    expect(fetched).toEqual([]);
    await slot.__loadBundleAsync?.('/_expo/static/js/web/Contato-8b68.js');
    expect(fetched).toEqual([SHARED, '/_expo/static/js/web/Contato-8b68.js']);
  });

  it('is asked for once when it is the file asked for', async () => {
    named();
    loadSharedChunkOnDemand();
    await slot.__loadBundleAsync?.(SHARED);
    expect(fetched).toEqual([SHARED]);
  });

  it('changes nothing when the page names none (a build without one, the development server)', async () => {
    const original = slot.__loadBundleAsync;
    loadSharedChunkOnDemand();
    // The same function object is still there, so without the meta tag the loader is not even
    // wrapped.
    expect(slot.__loadBundleAsync).toBe(original);
  });

  it('waits for both before the screen may ask for its modules', async () => {
    named();
    // Holds the resolver of each requested path, so the test picks the order of arrival.
    const arrivals: Record<string, () => void> = {};
    slot.__loadBundleAsync = (path) => new Promise<void>((resolve) => (arrivals[path] = resolve));
    loadSharedChunkOnDemand();
    let ready = false;
    const loading = slot.__loadBundleAsync?.('/x.js').then(() => (ready = true));
    // The screen's own file arrives first, the order in which a missing wait for the shared chunk
    // would show.
    arrivals['/x.js']?.();
    // A task boundary: every reaction already due has run by then.
    await new Promise((next) => setTimeout(next, 0));
    expect(ready).toBe(false);
    arrivals[SHARED]?.();
    await loading;
    expect(ready).toBe(true);
  });
});
