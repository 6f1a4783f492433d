/*
 * Checks the BMI preview, its classes, the weight mask and the rule for an entry worth storing,
 * all on plain values with no store. Weights pass through the mask key by key before result reads
 * them, so the preview is tested on the text the field would hold. The class colours are measured
 * with a contrast function written here, itself checked against known ratios at the end.
 */
import { formatMask } from '../../formatMask';
import { classeDoImc, classesImc, medidasInformadas, result } from '../imc';

/** The weight field as the keys leave it: each key hands the whole text to the mask. */
const typed = (keys: string) => [...keys].reduce((text, k) => formatMask(text + k, '000.00'), '');

describe('BMI preview', () => {
  it.each([
    ['72', '170', '72', '24.91', 2],
    ['60', '170', '60', '20.76', 2],
    ['50', '170', '50', '17.30', 1],
    ['08640', '170', '086.40', '29.90', 3],
    ['100', '170', '100', '34.60', 4],
    ['11530', '170', '115.30', '39.90', 5],
    ['11560', '170', '115.60', '40.00', 6],
    ['72', '', '72', '720000.00', 6],
    ['', '', '', '0.00', 1],
    ['', '170', '', '0.00', 1],
    ['0', '170', '0', '0.00', 1],
    ['72', '0', '72', '0.00', 1],
  ])('keys %s and height %s: field %s, shown %s, class %i', (keys, altura, field, imc, resultado) => {
    // "08640" grows as 0, 08, 086, 086.4, 086.40; then 86.4 / 2.89 = 29.896… shows 29.90, class 3.
    const peso = typed(keys);
    expect(peso).toBe(field);
    expect(result({ peso, altura })).toEqual({ imc, resultado });
  });

  it('decides the class on the unrounded BMI: 24.999 shows 25.00 but is class 2', () => {
    // 24.999 × 1.7² kg at 170 cm
    const peso = String(24.999 * 2.89);
    expect(result({ peso, altura: '170' })).toEqual({ imc: '25.00', resultado: 2 });
  });

  // Each lower bound belongs to the class it opens: 18.5 is already 2 and 25 already 3. The last
  // class opens at 39.9, not 40.
  it.each([
    [18.4999, 1],
    [18.5, 2],
    [24.9999, 2],
    [25, 3],
    [30, 4],
    [35, 5],
    [39.8999, 5],
    [39.9, 6],
    [500, 6],
  ])('BMI %d is class %i', (imc, grupo) => {
    expect(classeDoImc(imc)).toBe(grupo);
  });
});

describe('weight mask', () => {
  // The point comes only after three digits, so 72.5 kg needs a leading zero: "7250" is 725.0.
  // Digits past the second decimal are dropped.
  it.each([
    ['72', '72'],
    ['07250', '072.50'],
    ['7250', '725.0'],
    ['1234567', '123.45'],
  ])('keys %s give %s', (keys, text) => {
    expect(typed(keys)).toBe(text);
  });

  it('deleting the only decimal removes the point with it', () => {
    // Deleting the 5 of "072.5" leaves "072."; a point kept there would have to be deleted
    // separately.
    expect(formatMask('072.', '000.00')).toBe('072');
  });
});

describe('an entry worth storing', () => {
  it.each([
    [{ peso: '72', altura: '170' }, true],
    [{ peso: '', altura: '170' }, false],
    [{ peso: '72', altura: '' }, false],
    [{ peso: '0', altura: '170' }, false],
    [{ peso: '000.00', altura: '170' }, false],
    [{ peso: '72', altura: '0' }, false],
  ])('%j: %s', (registro, ok) => {
    expect(medidasInformadas(registro)).toBe(ok);
  });
});

/** WCAG 2.1 contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB curve, since luminance is a weighted sum of linear light.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes on top, so the order of the arguments does not matter.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('class blocks', () => {
  it("keeps the clinic's six block colours", () => {
    expect(classesImc.map((c) => c.cor)).toEqual(['#0092CE', '#70C022', '#E2A500', '#E56100', '#9D0B0B', '#770C0C']);
  });

  it.each(classesImc.map((c) => [c.label, c.cor, c.corTexto]))(
    '"%s" reads at 4.5:1 or more on %s',
    (_l, cor, texto) => {
      expect(contrast(cor, texto)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('checks contrast as WCAG does: white on the green block is short of it', () => {
    expect(contrast('#70C022', '#FFFFFF')).toBeCloseTo(2.27, 2);
    expect(contrast('#000000', '#FFFFFF')).toBe(21);
  });
});
