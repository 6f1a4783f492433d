import type * as Contract from './sharedChunk';

/** The meta tag the finished page names the shared chunk in (scripts/lib/sharedChunk.cjs). */
export const SHARED_CHUNK_META = 'velmora-shared-chunk';

type LoadBundle = (path: string) => Promise<void>;

/**
 * Metro's loader of lazily loaded files only defines the modules of a file;
 * they run when the screen asks for them, once every file it needs has
 * arrived. So the shared chunk is fetched beside each file (once: the loader
 * keeps what it fetched), never in front of it.
 */
export const loadSharedChunkOnDemand: typeof Contract.loadSharedChunkOnDemand = () => {
  if (typeof document === 'undefined') return;
  const shared = document.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META}"]`)?.content;
  const global = globalThis as unknown as Record<string, LoadBundle | undefined> & { __METRO_GLOBAL_PREFIX__?: string };
  const key = `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = global[key];
  if (!shared || !load) return;
  global[key] = (path) =>
    path === shared ? load(path) : Promise.all([load(shared), load(path)]).then(() => undefined);
};
