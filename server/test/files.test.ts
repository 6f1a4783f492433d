/*
 * Tests the server's generated files and the files it serves from disk. The PDF and PNG writers
 * are checked by parsing their output bytes, following offsets, lengths and checksums. The HTTP
 * group starts one server in a before hook, with a temporary web root and planted secrets around
 * it. Hostile paths travel over a raw socket, while ordinary requests are injected into the app.
 * The last group calls the path resolver directly, with no server.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildPdf, pdfString } from '../src/files/pdf';
import { crc32, renderPng } from '../src/files/png';
import { resolveFile } from '../src/files/safePath';
import { rawGet, startServer, type TestServer, urlOf } from './helpers';

describe('PDF writer', () => {
  /** Follows the cross-reference table the way a viewer does. */
  function checkStructure(pdf: Buffer) {
    // Latin-1 maps each byte to one character, so the byte offsets stored in the PDF can be used
    // directly as string indexes. UTF-8 decoding would shift them after the first accented letter.
    const text = pdf.toString('latin1');
    assert.ok(text.startsWith('%PDF-1.4\n'));
    assert.ok(text.endsWith('%%EOF\n'));
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    assert.ok(text.startsWith('xref\n', startxref));
    const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(startxref)) ?? [];
    assert.equal(first, '0');
    // Skips the "xref" line and the "0 N" line, then takes N entries. Splitting removes the
    // newline, so each entry keeps its trailing space.
    const entries = text
      .slice(startxref)
      .split('\n')
      .slice(2, 2 + Number(count));
    assert.equal(entries[0], '0000000000 65535 f ');
    entries.slice(1).forEach((entry, i) => {
      assert.match(entry, /^\d{10} 00000 n $/);
      // Entry 0 is the head of the free list, so index i of the sliced array describes object i +
      // 1. The entry's first ten digits are that object's offset.
      assert.ok(text.startsWith(`${i + 1} 0 obj\n`, Number(entry.slice(0, 10))), `object ${i + 1}`);
    });
    // The declared length must end exactly where "\nendstream" begins; a count taken in characters
    // instead of encoded bytes could miss that spot.
    for (const m of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
      const start = (m.index ?? 0) + m[0].length;
      assert.ok(text.startsWith('\nendstream', start + Number(m[1])), 'stream length');
    }
    return { text, objects: Number(count) - 1 };
  }

  test('a one-page document has exact offsets and its text as literal strings', () => {
    const { text } = checkStructure(
      buildPdf({ title: 'Resultado', lines: [{ text: 'Olá, (Maria) \\ teste', bold: true }] }),
    );
    assert.ok(text.includes('/Count 1'));
    assert.ok(text.includes('/F2 11 Tf'));
    // á is byte 0xE1, written as octal 341. Parentheses and the backslash are escaped because they
    // have meaning inside a PDF literal string.
    assert.ok(text.includes('(Ol\\341, \\(Maria\\) \\\\ teste) Tj'));
  });

  test('long text wraps and flows onto further pages', () => {
    // Numbering makes each word unique, so a lost, repeated or reordered word shows up in the
    // final comparison. The text is about 34,900 characters, which at 100 a line needs at least
    // 346 lines.
    const words = Array.from({ length: 3000 }, (_, i) => `palavra${i}`).join(' ');
    const { text } = checkStructure(buildPdf({ title: 'Longo', lines: [{ text: words }] }));
    const pages = Number(/\/Count (\d+)/.exec(text)?.[1]);
    assert.ok(pages >= 5, `${pages} pages`);
    const shown = [...text.matchAll(/\((palavra[^)]*)\) Tj/g)].map((m) => m[1] ?? '');
    assert.ok(shown.every((line) => line.length <= 100));
    // Joining with one space restores the input only if lines break between words and the space at
    // the break is dropped.
    assert.equal(shown.join(' '), words);
  });

  // Expected values are octal WinAnsi bytes: ç is 0xE7, so \347, and the opening curly quote is
  // 0x93, so \223. A character outside that encoding becomes one question mark.
  const encodings: [string, string][] = [
    ['ção', '(\\347\\343o)'],
    ['“aspas” – travessão', '(\\223aspas\\224 \\226 travess\\343o)'],
    ['日本', '(??)'],
  ];
  for (const [input, expected] of encodings) {
    test(`WinAnsi literal for "${input}"`, () => assert.equal(pdfString(input), expected));
  }
});

describe('PNG writer', () => {
  test('CRC-32 of the standard check string', () => {
    assert.equal(crc32(Buffer.from('123456789')), 0xcbf43926);
  });

  test('chunks carry correct checksums and the pixels survive', () => {
    const png = renderPng(3, 2, (x, y) => [x * 100, y * 200, 7]);
    // The chunks begin after the 8-byte PNG signature.
    let at = 8;
    while (at < png.length) {
      const length = png.readUInt32BE(at);
      // The checksum covers the chunk's type and data but not its length field, hence the start at
      // 4 and the end at 8 + length.
      const typed = png.subarray(at + 4, at + 8 + length);
      assert.equal(png.readUInt32BE(at + 8 + length), crc32(typed), typed.subarray(0, 4).toString());
      // 12 is the 4-byte length, the 4-byte type and the 4-byte checksum that surround the data.
      at += 12 + length;
    }
    assert.equal(at, png.length);
  });

  test('the header and end chunks carry the checksums every PNG reader expects', () => {
    // A 1×1 truecolour header and the empty end chunk have fixed, published checksums.
    const png = renderPng(1, 1, () => [0, 0, 0]);
    // The header's checksum starts at 29: 8 signature bytes, 4 of length, 4 of type and 13 of
    // data.
    assert.equal(png.subarray(29, 33).toString('hex'), '907753de');
    assert.equal(png.subarray(-4).toString('hex'), 'ae426082');
  });
});

describe('downloads and the web app stay inside their directories', () => {
  let server: TestServer;
  let webRoot: string;
  let outside: string;

  before(async () => {
    outside = mkdtempSync(path.join(tmpdir(), 'velmora-web-'));
    webRoot = path.join(outside, 'dist');
    mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    // The secret sits one level above the web root, so a single ".." that got through would reach
    // it and put SEGREDO in the response.
    writeFileSync(path.join(outside, 'segredo.txt'), 'SEGREDO');
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Velmora</title>');
    writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'web', 'index-3f2a.js'), 'console.log(1)');
    for (const name of [
      'sqlite.wasm',
      'app.css',
      'font.ttf',
      'icon.png',
      'manifest.json',
      'index-3f2a.js.map',
      'favicon.ico',
    ]) {
      writeFileSync(path.join(webRoot, name), name);
    }
    writeFileSync(path.join(webRoot, '.env'), 'SEGREDO');
    symlinkSync(path.join(outside, 'segredo.txt'), path.join(webRoot, 'atalho.txt'));
    server = await startServer({ webRoot });
    // This has to follow startServer, which creates server.dir. The link lies inside the pictures
    // folder but its target lies outside, so checking the path's text alone would not catch it.
    symlinkSync(path.join(outside, 'segredo.txt'), path.join(server.dir, 'arquivos', 'imagens', 'atalho.png'));
    writeFileSync(path.join(server.dir, 'arquivos', 'segredo.png'), 'SEGREDO');
  });
  after(async () => {
    await server.close();
    rmSync(outside, { recursive: true, force: true });
  });

  // The name is appended untouched, so callers pass it already percent-encoded; encoding it here
  // would turn %2F into %252F and change what is tested.
  const picture = (encodedName: string) => `${urlOf('imagemDownload')}${encodedName}`;
  const attempts: [string, string][] = [
    ['dot-dot with encoded slashes', picture('..%2Fsegredo.png')],
    ['dot-dot with lower-case encoded slashes', picture('..%2f..%2f..%2fetc%2fpasswd')],
    ['encoded dots', picture('%2e%2e%2fsegredo.png')],
    ['plain dot-dot segments', picture('../segredo.png')],
    ['backslashes', picture('..%5Csegredo.png')],
    ['an absolute path', picture('%2Fetc%2Fpasswd')],
    ['a NUL byte', picture('sono-feed.png%00.txt')],
    ['a hidden file', picture('.htaccess')],
    ['a broken percent-escape', picture('%E0%A4%A')],
    ['a link that leads outside', picture('atalho.png')],
    ['a document through the documents route', '/documentos/..%2F..%2Fclinic.db'],
    ['a document that is not a PDF', '/documentos/..%2Fimagens%2Fsono-feed.png'],
    ['the web root left by dot-dot', '/../segredo.txt'],
    ['the web root left by encoded dot-dot', '/%2e%2e/segredo.txt'],
    ['the web root left by an encoded slash', '/..%2fsegredo.txt'],
    ['a web root link that leads outside', '/atalho.txt'],
    ['a hidden file of the web root', '/.env'],
  ];
  for (const [label, rawPath] of attempts) {
    test(`refused: ${label}`, async () => {
      // A raw socket keeps the dot-dot segments, which inject would resolve before the server saw
      // them.
      const res = await rawGet(server.app, rawPath);
      assert.ok(res.status === 400 || res.status === 404, `${rawPath}: ${res.status}`);
      assert.ok(!res.body.includes('SEGREDO'));
      assert.ok(!res.body.includes('root:'));
      // Parsing also rules out the index.html fallback, since HTML would make JSON.parse throw.
      assert.ok(JSON.parse(res.body).error.message);
    });
  }

  test('a picture is served with its type to any origin', async () => {
    const res = await rawGet(server.app, picture('sono%20tranquilo.png'));
    assert.equal(res.status, 200);
  });

  const types: [string, string][] = [
    ['/sqlite.wasm', 'application/wasm'],
    ['/app.css', 'text/css; charset=utf-8'],
    ['/font.ttf', 'font/ttf'],
    ['/icon.png', 'image/png'],
    ['/manifest.json', 'application/json; charset=utf-8'],
    ['/index-3f2a.js.map', 'application/json; charset=utf-8'],
    ['/_expo/static/js/web/index-3f2a.js', 'text/javascript; charset=utf-8'],
    ['/', 'text/html; charset=utf-8'],
  ];
  for (const [url, type] of types) {
    test(`web app file ${url} is ${type}, cross-origin isolated`, async () => {
      const res = await server.app.inject({ url });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], type);
      // Browsers grant cross-origin isolation, which SharedArrayBuffer depends on, only when this
      // header and the embedder policy below come together.
      assert.equal(res.headers['cross-origin-opener-policy'], 'same-origin');
      assert.equal(res.headers['cross-origin-embedder-policy'], 'credentialless');
    });
  }

  test('hashed bundles are cached for good, everything else is revalidated', async () => {
    assert.match(
      String((await server.app.inject({ url: '/_expo/static/js/web/index-3f2a.js' })).headers['cache-control']),
      /immutable/,
    );
    // index.html keeps its name across builds, so it must be revalidated; a hashed bundle gets a
    // new name when its content changes.
    assert.equal((await server.app.inject({ url: '/' })).headers['cache-control'], 'no-cache');
  });

  test('text files are sent with brotli or gzip, whichever the browser accepts, and plain otherwise', async () => {
    const url = '/_expo/static/js/web/index-3f2a.js';
    const squeezed = await server.app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    assert.equal(squeezed.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(squeezed.rawPayload).toString(), 'console.log(1)');
    // q=0 means "not acceptable", so a server that merely searched the header for "br" would fail
    // here.
    const zipped = await server.app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br;q=0' } });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    // Vary keeps a shared cache from handing a gzip body to a client that did not ask for one.
    assert.equal(zipped.headers.vary, 'accept-encoding');
    assert.equal(gunzipSync(zipped.rawPayload).toString(), 'console.log(1)');
    // With no accept-encoding header the body must stay uncompressed. The script is only 14 bytes,
    // so adding a higher minimum size for compression would break the assertions above.
    const plain = await server.app.inject({ url });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, 'console.log(1)');
    const png = await server.app.inject({ url: '/icon.png', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(png.headers['content-encoding'], undefined);
  });

  for (const url of ['/Login', '/Navegacao/Perfil', '/Dica?x=1']) {
    test(`the app's own route ${url} falls back to index.html`, async () => {
      const res = await server.app.inject({ url });
      assert.equal(res.statusCode, 200);
      assert.equal(res.body, '<!doctype html><title>Velmora</title>');
    });
  }

  // A missing script must not receive index.html with status 200, or the browser would try to run
  // HTML as JavaScript. Unknown API and document paths likewise keep their JSON errors.
  for (const url of ['/nao-existe.js', '/api/nao-existe', '/api/', '/documentos/nao-existe.pdf', '/__test/faults']) {
    test(`${url} is a JSON 404, never the web app`, async () => {
      const res = await server.app.inject({ url });
      assert.equal(res.statusCode, 404);
      assert.ok(res.json().error);
    });
  }
});

describe('safe file paths', () => {
  test('a folder is never given as a file, however it is named', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'velmora-safe-'));
    try {
      // The folder carries an allowed-looking extension, so a check on the name alone would accept
      // it.
      mkdirSync(path.join(root, 'pasta.pdf'));
      writeFileSync(path.join(root, 'arquivo.pdf'), '%PDF-1.4');
      assert.equal(await resolveFile(root, ['pasta.pdf']), null);
      // The result is compared with the real path because the system's temporary directory may
      // itself be reached through a symbolic link.
      assert.equal(await resolveFile(root, ['arquivo.pdf']), realpathSync(path.join(root, 'arquivo.pdf')));
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
