// Bundles the app for both phones as a release build would (`expo export`,
// Hermes bytecode) and reads each bundle's source map: the phone bundles
// carry every native half of the app's platform splits and none of the
// web-only code.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { expo, root } from './expo.mjs';

const PLATFORMS = ['android', 'ios'];
const WEB_ONLY = [
  'node_modules/pdfjs-dist/',
  'node_modules/react-dom/',
  'node_modules/react-native-web/',
  // The web build's lighter stand-ins for what the phones keep (metro.config.js).
  'scripts/lib/animatedListStandIn.js',
  'scripts/lib/navigationChromeStandIn.ts',
];
// The native clients, and the navigation's header colour package that only the web build leaves out.
const NATIVE_CLIENTS = [
  'node_modules/react-native-onesignal/',
  'node_modules/react-native-pdf/',
  'node_modules/color/',
];

/**
 * Returns a flat list of full paths, depth first. A `__tests__` folder gives an empty list, which
 * flatMap drops, so nothing in it counts as a platform half.
 */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? (e.name === '__tests__' ? [] : filesUnder(join(dir, e.name))) : [join(dir, e.name)],
  );
}

const srcFiles = filesUnder(join(root, 'src')).map((f) => relative(root, f));
const nativeHalves = srcFiles.filter((f) => /\.native\.tsx?$/.test(f));
const webHalves = srcFiles.filter((f) => /\.web\.tsx?$/.test(f));

describe('the phone bundles', () => {
  const out = mkdtempSync(join(tmpdir(), 'velmora-export-'));
  /** @type {Record<string, string[]>} */
  const sources = {};
  /** @type {string[]} the fonts of both bundles, by file name */
  let fonts = [];

  before(async () => {
    const args = [
      'export',
      '--output-dir',
      out,
      '--source-maps',
      '--dump-assetmap',
      ...PLATFORMS.flatMap((p) => ['--platform', p]),
    ];
    const run = await expo(args);
    assert.equal(run.status, 0, `${run.stdout}\n${run.stderr}`);
    for (const platform of PLATFORMS) {
      const dir = join(out, '_expo', 'static', 'js', platform);
      // The map is named after the whole bundle file: `x.hbc` goes with `x.hbc.map`.
      const bundle = readdirSync(dir).find((f) => f.endsWith('.hbc'));
      assert.ok(bundle, `no Hermes bundle for ${platform}`);
      const map = JSON.parse(readFileSync(join(dir, `${bundle}.map`), 'utf8'));
      // `/src/a.ts` becomes `src/a.ts`, the root-relative form that `srcFiles` and the package
      // prefixes have.
      sources[platform] = map.sources.map((s) => s.replace(/^\/+/, ''));
    }
    const assets = Object.values(JSON.parse(readFileSync(join(out, 'assetmap.json'), 'utf8')));
    assert.ok(assets.length > 0, 'no assets exported');
    const isFont = (a) => ['ttf', 'otf', 'woff', 'woff2'].includes(a.type);
    // A font exported for both phones counts once, and the sort lets the test compare against a
    // fixed list.
    fonts = [...new Set(assets.filter(isFont).map((a) => `${a.name}.${a.type}`))].sort();
  });
  after(() => rmSync(out, { recursive: true, force: true }));

  // With an empty list the search for missing halves below would pass without having looked for
  // one.
  it('finds native halves to look for', () => {
    assert.ok(nativeHalves.length >= 8, nativeHalves.join(', '));
  });

  it('ship only the icon fonts the icon table draws from', () => {
    assert.deepEqual(fonts, ['FontAwesome.ttf', 'Ionicons.ttf']);
  });

  // These tests are registered before the export has run, so `sources` may be read only inside the
  // `it` callbacks.
  for (const platform of PLATFORMS) {
    it(`${platform}: carries every native half and the native clients`, () => {
      // By prefix: a native half matches its own path, a client package matches through any file
      // in its folder.
      const missing = [...nativeHalves, ...NATIVE_CLIENTS].filter(
        (f) => !sources[platform].some((s) => s.startsWith(f)),
      );
      assert.deepEqual(missing, []);
    });

    it(`${platform}: carries no web-only module`, () => {
      // Packages match by folder prefix, web halves by their exact path.
      const web = sources[platform].filter((s) => WEB_ONLY.some((w) => s.startsWith(w)) || webHalves.includes(s));
      assert.deepEqual(web, []);
    });
  }
});
