/*
 * Checks the step that takes the shared chunk's script out of the finished page and leaves its
 * path in a meta tag for the app to read. The build script and the app each hold the tag's name,
 * so the last test ties the two together.
 */
import { SHARED_CHUNK_META } from '../../src/app/sharedChunk.web';

const shared = require('../../scripts/lib/sharedChunk.cjs') as {
  SHARED_CHUNK_META: string;
  deferSharedChunk(html: string): { html: string; path: string | null };
};

const page = (scripts: string) => `<html><head><title>Velmora</title>${scripts}</head><body></body></html>`;
const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const common = '<script src="/_expo/static/js/web/__common-9a86f64d1ab6.js" defer></script>';
const entry = '<script src="/_expo/static/js/web/index-0a64.js" defer></script>';

describe('the shared chunk of the lazily loaded screens in the finished page', () => {
  it('names it for the app instead of loading it up front, and leaves the other scripts as they were', () => {
    const { html, path } = shared.deferSharedChunk(page(runtime + common + entry));
    expect(path).toBe('/_expo/static/js/web/__common-9a86f64d1ab6.js');
    // The tag takes the script's exact place between runtime and entry, so the order of the
    // remaining scripts is unchanged.
    expect(html).toBe(page(`${runtime}<meta name="${SHARED_CHUNK_META}" content="${path}" />${entry}`));
  });

  it('leaves a page without one as it was', () => {
    const before = page(runtime + entry);
    // A null path tells the caller that nothing was deferred, and the markup must come back
    // identical.
    expect(shared.deferSharedChunk(before)).toEqual({ html: before, path: null });
  });

  it('uses the very name the app reads', () => {
    expect(shared.SHARED_CHUNK_META).toBe(SHARED_CHUNK_META);
  });
});
