/*
 * Keeps the cut-down icon fonts of the web build in step with the icons the sources use. The
 * glyphs found by scanning the sources are compared with the committed list, and that list with
 * the maps inside the web components. An icon added without cutting the fonts again fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import FontAwesomeWhole from '@expo/vector-icons/FontAwesome';
import IoniconsWhole from '@expo/vector-icons/Ionicons';

// Jest has no transform for font files; the web halves only hand them on.
jest.mock('../../../assets/fonts/FontAwesome.subset.woff2', () => 'FontAwesome.subset.woff2');
// The stub is the file's name, so the last assertion can tell which font was handed on.
jest.mock('../../../assets/fonts/Ionicons.subset.woff2', () => 'Ionicons.subset.woff2');

const { usedGlyphMaps, usedGlyphs } = require('../../../scripts/lib/iconGlyphs.cjs') as {
  usedGlyphs(): Record<string, string[]>;
  usedGlyphMaps(): Record<string, Record<string, number>>;
};

const listed = JSON.parse(readFileSync(join(__dirname, '../../../assets/fonts/icon-glyphs.json'), 'utf8'));

describe('the web build’s icon fonts and glyph maps', () => {
  it('carry every glyph the sources name (run scripts/subset-icon-fonts.mjs after adding an icon)', () => {
    // Equality works both ways: a glyph no longer used in the sources fails as well as a missing
    // one.
    expect(listed).toEqual(usedGlyphMaps());
  });

  it('find the glyphs of the menus and the form fields', () => {
    const used = usedGlyphs();
    expect(used.FontAwesome).toEqual(expect.arrayContaining(['user-md', 'file-pdf-o', 'gears', 'question-circle-o']));
    expect(used.Ionicons).toEqual(expect.arrayContaining(['arrow-back', 'person-circle', 'newspaper']));
  });

  it('are what the web build’s icon components are made of, under the package’s family names', () => {
    const web = jest.requireActual('../../components/iconSets.web');
    expect(web.FontAwesome.glyphMap).toEqual(listed.FontAwesome);
    expect(web.Ionicons.glyphMap).toEqual(listed.Ionicons);
    // The family name joins a component to its loaded font, so the cut version must keep the
    // package's own.
    expect(web.FontAwesome.getFontFamily()).toBe(FontAwesomeWhole.getFontFamily());
    expect(web.Ionicons.getFontFamily()).toBe(IoniconsWhole.getFontFamily());
    // The cut is the point: a fraction of the whole maps.
    expect(Object.keys(web.Ionicons.glyphMap).length).toBeLessThan(Object.keys(IoniconsWhole.glyphMap).length / 10);
    let webFonts: unknown;
    // A separate module registry keeps the replaced icon sets away from the other tests. doMock is
    // used because, unlike jest.mock, it is not lifted to the top and runs here, just before the
    // require.
    jest.isolateModules(() => {
      // As the web bundler resolves it.
      jest.doMock('../../components/iconSets', () => jest.requireActual('../../components/iconSets.web'));
      webFonts = jest.requireActual('../iconFonts.web').iconFonts;
    });
    // The keys are the family names, lower-case ionicons included.
    expect(webFonts).toEqual({ FontAwesome: 'FontAwesome.subset.woff2', ionicons: 'Ionicons.subset.woff2' });
  });
});
