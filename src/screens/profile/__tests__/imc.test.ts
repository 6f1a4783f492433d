/*
 * Checks the path from keys typed in the weight field to the BMI shown beside it. Keys pass
 * through the mask one at a time, and the resulting text goes with the height to a calculation
 * that gives a two-decimal text and a class from 1 to 6. The class limits, the mask and the test
 * for measurements worth storing are also checked on their own.
 */
import { formatMask } from '../../../services/formatMask';
import { classeDoImc, medidasInformadas, result } from '../imc';

/** The weight field as the keys leave it: each key hands the whole text to the mask. */
const typed = (keys: string) => [...keys].reduce((text, k) => formatMask(text + k, '000.00'), '');

describe('BMI preview', () => {
  // At 170 cm the divisor is 1.7² = 2.89, so 115.30 kg gives 39.896, shown as 39.90 but still
  // class 5. An empty height gives 72 / 0.01² = 720000.00, while a height of "0" gives 0.00.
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
    const peso = typed(keys);
    expect(peso).toBe(field);
    expect(result({ peso, altura })).toEqual({ imc, resultado });
  });

  it('decides the class on the unrounded BMI: 24.999 shows 25.00 but is class 2', () => {
    // 24.999 × 1.7² kg at 170 cm
    const peso = String(24.999 * 2.89);
    expect(result({ peso, altura: '170' })).toEqual({ imc: '25.00', resultado: 2 });
  });

  // Each limit belongs to the class above it: 24.9999 is 2 and 25 is 3.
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
  it.each([
    ['72', '72'],
    ['07250', '072.50'],
    ['7250', '725.0'],
    ['1234567', '123.45'],
  ])('keys %s give %s', (keys, text) => {
    expect(typed(keys)).toBe(text);
  });

  it('deleting the only decimal removes the point with it', () => {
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
