/*
 * Pins down how formatMask lays the digits of a value into a mask and how nationalDigits reduces a
 * phone number before that. Fixed examples come first, then rules checked on random strings, and
 * last the two functions chained as for a phone field.
 */
import fc from 'fast-check';
import { formatMask, nationalDigits } from '../formatMask';

describe('formatMask', () => {
  // Each row is mask, value, expected. On 000.00 the value 7055 fills three places, and the dot
  // appears only because a fourth digit follows, giving 705.5, while 705 gets no dot. Separators
  // in the value are ignored, so 80.5 becomes 805. An empty mask returns the value as it is.
  it.each([
    ['000.00', '705', '705'],
    ['000.00', '7055', '705.5'],
    ['000.00', '0805', '080.5'],
    ['000.00', '80.5', '805'],
    ['000.00', '705.555', '705.55'],
    ['000.00', '123456', '123.45'],
    ['00.0', '365', '36.5'],
    ['00.0', '36.57', '36.5'],
    ['00.0', '36,5', '36.5'],
    ['00.0', '3657', '36.5'],
    ['000.000.000-00', '1234', '123.4'],
    ['000.000.000-00', '12345678901', '123.456.789-01'],
    ['000.000.000-00', '123.456.789-012', '123.456.789-01'],
    ['000.000.000-00', '123456789012', '123.456.789-01'],
    ['00000-000', '123456', '12345-6'],
    ['00000-000', '12345-6789', '12345-678'],
    ['00000-000', '123456789', '12345-678'],
    ['(00)000000000', '1', '(1'],
    ['(00)000000000', '11987654321', '(11)987654321'],
    ['(00)000000000', '(11) 98765-4321', '(11)987654321'],
    ['(00)000000000', '(11) 91234-5678', '(11)912345678'],
    ['00000-000', ' 01310-100', '01310-100'],
    ['000.000.000-00', ' 529 982 247 25', '529.982.247-25'],
    ['00/00/0000', ' 05 / 03 / 1980 ', '05/03/1980'],
    ['000.00', ' 072.50 kg', '072.50'],
    ['000.00', '', ''],
    ['000.00', 'abc', ''],
    ['', '12a.b', '12a.b'],
  ])('mask %s on %s gives %s', (mask, value, expected) => {
    expect(formatMask(value, mask)).toBe(expected);
  });

  // The empty mask cannot join this list: it returns the value unchanged, which breaks the length
  // rule below for any non-empty value.
  const masks = ['000.00', '00.0', '000.000.000-00', '00000-000', '(00)000000000'];

  it('is idempotent, never longer than its mask, and keeps only digits of the value', () => {
    fc.assert(
      fc.property(fc.constantFrom(...masks), fc.string({ maxLength: 30 }), (mask, value) => {
        const once = formatMask(value, mask);
        expect(formatMask(once, mask)).toBe(once);
        expect(once.length).toBeLessThanOrEqual(mask.length);
        const digitsOut = once.replace(/[^0-9]/g, '');
        const digitsIn = value.replace(/[^0-9]/g, '');
        // A prefix check also proves order and that only the tail is cut: 123456 on 000.00 keeps
        // 12345.
        expect(digitsIn.startsWith(digitsOut)).toBe(true);
      }),
    );
  });

  it('ignores a keystroke typed into a full field', () => {
    for (const mask of masks) {
      // Twenty digits overfill every mask here, the longest of which has eleven places.
      const full = formatMask('9'.repeat(20), mask);
      expect(formatMask(`${full}5`, mask)).toBe(full);
    }
  });
});

describe('nationalDigits', () => {
  // The mask has eleven digit places. The first value has thirteen digits, so the leading 55 goes
  // and eleven remain; 011 98765-4321 has twelve and loses its zero. A number that already fits,
  // or is shorter, comes back with its digits unchanged.
  it.each([
    ['+55 11 98765-4321', '11987654321'],
    ['+55 (11) 91234-5678', '11912345678'],
    ['0055 11 98765 4321', '11987654321'],
    ['011 98765-4321', '11987654321'],
    ['(11) 98765-4321', '11987654321'],
    // A Porto Alegre area code is 55 too: a number of the mask's length keeps it.
    ['(55) 99876-5432', '55998765432'],
    ['1198765', '1198765'],
  ])('%s gives %s', (value, expected) => {
    expect(nationalDigits(value, '(00)000000000', '55')).toBe(expected);
    expect(formatMask(nationalDigits(value, '(00)000000000', '55'), '(00)000000000')).toBe(
      formatMask(expected, '(00)000000000'),
    );
  });
});
