import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const { usedGlyphs } = require('../../../scripts/lib/iconGlyphs.cjs') as {
  usedGlyphs(): Record<string, string[]>;
};

describe('the web build’s icon fonts', () => {
  it('carry every glyph the sources name (run scripts/subset-icon-fonts.mjs after adding an icon)', () => {
    const listed = JSON.parse(readFileSync(join(__dirname, '../../../assets/fonts/icon-glyphs.json'), 'utf8'));
    expect(listed).toEqual(usedGlyphs());
  });

  it('find the glyphs of the menus and the form fields', () => {
    const used = usedGlyphs();
    expect(used.FontAwesome).toEqual(expect.arrayContaining(['user-md', 'file-pdf-o', 'gears', 'question-circle-o']));
    expect(used.Ionicons).toEqual(expect.arrayContaining(['arrow-back', 'person-circle', 'newspaper']));
  });
});
