// Cuts the two icon fonts down to the glyphs the app's sources name, as
// woff2, into assets/fonts/ (the web build loads these instead of the whole
// fonts), with their glyph maps beside them (the web build's icon
// components know only these names). Run again after adding an icon name; a
// unit test says when the maps are out of date.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';
import iconGlyphs from './lib/iconGlyphs.cjs';

const { ICON_FONTS, usedCodePoints, usedGlyphMaps, usedGlyphs } = iconGlyphs;

const out = resolve(import.meta.dirname, '..', 'assets', 'fonts');
const used = usedGlyphs();
const points = usedCodePoints(used);
for (const [family, { font }] of Object.entries(ICON_FONTS)) {
  const text = String.fromCodePoint(...points[family]);
  const subset = await subsetFont(readFileSync(font), text, { targetFormat: 'woff2' });
  writeFileSync(join(out, `${family}.subset.woff2`), subset);
  process.stdout.write(`${family}: ${used[family].length} glyphs, ${subset.length} bytes\n`);
}
writeFileSync(join(out, 'icon-glyphs.json'), `${JSON.stringify(usedGlyphMaps(used), null, 2)}\n`);
