/*
 * Checks how CompressedFiles shares, keeps and repeats its work by giving it compressors the tests
 * can watch. One holds each compression until released, one records the effort asked for, and one
 * rejects on demand; all of them end in the real compress. The copies that come back are
 * decompressed and compared with the same source text.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { CompressedFiles, type Compressor, compress, type Effort } from '../src/files/compression';

const text = Buffer.from('console.log("Velmora");\n'.repeat(200));

/** A compressor that records each call and answers when the test says so. */
function heldCompressor() {
  const calls: Effort[] = [];
  const waiting: (() => void)[] = [];
  const compressor: Compressor = (raw, encoding, effort) => {
    calls.push(effort);
    // The real compress runs inside the stored callback, so no copy can be ready before
    // releaseAll.
    return new Promise((resolve) => waiting.push(() => resolve(compress(raw, encoding, effort))));
  };
  const releaseAll = async () => {
    while (waiting.length) waiting.shift()?.();
    // Gives callbacks that are already due a turn of the event loop; the tests still await the
    // copies themselves.
    await new Promise((r) => setImmediate(r));
  };
  return { compressor, calls, releaseAll };
}

const read = async () => text;

describe('compressed copies of the web files', () => {
  test('a file not yet at its best is answered with a quick brotli copy, then with the best one', async () => {
    const held = heldCompressor();
    const files = new CompressedFiles(held.compressor, read);
    const first = files.get('/a.js', 'v1', 'br');
    const again = files.get('/a.js', 'v1', 'br');
    // Lets the promise of read settle, so that the compressor has been called before its calls are
    // looked at.
    await new Promise((r) => setImmediate(r));
    assert.deepEqual(held.calls.sort(), ['best', 'quick'], 'one of each, however many requests wait');
    await held.releaseAll();
    assert.equal(brotliDecompressSync(await first).toString(), text.toString());
    // Strict equality of two Buffers means the same object: both requests shared one compression.
    assert.equal(await again, await first);

    const later = await files.get('/a.js', 'v1', 'br');
    assert.equal(brotliDecompressSync(later).toString(), text.toString());
    assert.deepEqual(held.calls.sort(), ['best', 'quick'], 'the best copy is kept');
    assert.equal(await files.get('/a.js', 'v1', 'br'), later);
  });

  test('warmed, a file is sent without compressing again; a new version is compressed afresh', async () => {
    const calls: Effort[] = [];
    const counting: Compressor = (raw, encoding, effort) => {
      calls.push(effort);
      return compress(raw, encoding, effort);
    };
    const files = new CompressedFiles(counting, read);
    await files.warm([{ file: '/a.js', version: 'v1' }]);
    assert.deepEqual(calls, ['best']);
    await files.get('/a.js', 'v1', 'br');
    assert.deepEqual(calls, ['best'], 'warmed: nothing to compress');
    const next = await files.get('/a.js', 'v2', 'br');
    // One 'best' from warming v1, then a 'quick' and a 'best' for v2; sorting leaves their order
    // open.
    assert.deepEqual(calls.sort(), ['best', 'best', 'quick']);
    assert.equal(brotliDecompressSync(next).toString(), text.toString());
  });

  test('gzip is answered at its best straight away', async () => {
    const files = new CompressedFiles(compress, read);
    assert.equal(gunzipSync(await files.get('/a.js', 'v1', 'gzip')).toString(), text.toString());
  });

  test('a failed compression is tried again on the next request', async () => {
    let fail = true;
    const flaky: Compressor = (raw, encoding, effort) =>
      fail ? Promise.reject(new Error('out of memory')) : compress(raw, encoding, effort);
    const files = new CompressedFiles(flaky, read);
    await assert.rejects(files.get('/a.js', 'v1', 'gzip'));
    // A remembered rejection would make the second request fail too.
    fail = false;
    assert.equal(gunzipSync(await files.get('/a.js', 'v1', 'gzip')).toString(), text.toString());
  });
});
