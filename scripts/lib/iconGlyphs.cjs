// The glyphs the app's icons can draw: every name written in the app's
// sources that FontAwesome 4.7 or Ionicons knows (a superset of the icon
// table, the menus and the form fields), with the renames of older Ionicons
// names resolved as the Icon component resolves them.
const { readdirSync, readFileSync } = require('node:fs');
const { join, resolve } = require('node:path');

const root = resolve(__dirname, '..', '..');
const glyphmaps = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');

const ICON_FONTS = {
  FontAwesome: {
    glyphs: join(glyphmaps, 'FontAwesome.json'),
    font: join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
  },
  Ionicons: {
    glyphs: join(glyphmaps, 'Ionicons.json'),
    font: join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  },
};

function sourceFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === '__tests__' || entry.name === '__mocks__') continue;
    const full = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(full));
    else if (/\.(ts|tsx|js)$/.test(entry.name)) found.push(full);
  }
  return found;
}

/** Every quoted word of the sources that could be a glyph name, prefixes of older kits removed. */
function namesInSources() {
  const names = new Set();
  for (const file of sourceFiles(join(root, 'src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
      names.add(m[1]);
      names.add(m[1].replace(/^(ios|md)-/, ''));
    }
  }
  return names;
}

/** Font family → sorted glyph names the app can draw with it. */
function usedGlyphs() {
  const names = namesInSources();
  const used = {};
  for (const [family, { glyphs }] of Object.entries(ICON_FONTS)) {
    const map = JSON.parse(readFileSync(glyphs, 'utf8'));
    used[family] = [...names].filter((n) => Object.hasOwn(map, n)).sort();
  }
  return used;
}

/** Font family → the code points of its used glyphs. */
function usedCodePoints(used = usedGlyphs()) {
  const points = {};
  for (const [family, { glyphs }] of Object.entries(ICON_FONTS)) {
    const map = JSON.parse(readFileSync(glyphs, 'utf8'));
    points[family] = [...new Set(used[family].map((n) => map[n]))].sort((a, b) => a - b);
  }
  return points;
}

/**
 * Font family → { glyph name: code point } for the used glyphs alone: the
 * web build's icon components are made from these maps instead of the whole
 * ones (some 44 KB of the first load).
 */
function usedGlyphMaps(used = usedGlyphs()) {
  const maps = {};
  for (const [family, { glyphs }] of Object.entries(ICON_FONTS)) {
    const map = JSON.parse(readFileSync(glyphs, 'utf8'));
    maps[family] = Object.fromEntries(used[family].map((n) => [n, map[n]]));
  }
  return maps;
}

module.exports = { ICON_FONTS, usedGlyphs, usedCodePoints, usedGlyphMaps };
