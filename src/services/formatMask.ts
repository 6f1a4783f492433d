const isDigit = (c: string | undefined): c is string => c !== undefined && c >= '0' && c <= '9';

/**
 * Shapes the digits of `value` with `mask`: every digit of the mask is a
 * placeholder for one digit of the value, every other mask character is a
 * literal placed in front of the digit that follows it. The whole value is
 * read, so a pasted "(11) 98765-4321" keeps its last digits though its blanks
 * make it longer than the mask; digits that find no placeholder are dropped,
 * so typing into a full field still changes nothing.
 */
export function formatMask(value: string, mask: string): string {
  if (mask === '') return value;
  let out = '';
  let pos = 0;
  for (const c of value) {
    if (!isDigit(c)) continue;
    if (pos >= mask.length) break;
    const m = mask[pos];
    if (isDigit(m)) {
      out += c;
      pos += 1;
    } else {
      out += m + c;
      pos += 2;
    }
  }
  return out;
}

const placesOf = (mask: string): number => [...mask].filter(isDigit).length;

/**
 * The digits of a national phone number as written anywhere: a leading
 * country code ("+55", "0055", "55") or trunk "0" is dropped when the text
 * holds more digits than the mask has places, as a number copied from a
 * contact card or a chat usually does.
 */
export function nationalDigits(value: string, mask: string, countryCode: string): string {
  let digits = value.replace(/[^0-9]/g, '');
  const places = placesOf(mask);
  for (const prefix of [`00${countryCode}`, countryCode, '0']) {
    if (digits.length > places && digits.startsWith(prefix)) digits = digits.slice(prefix.length);
  }
  return digits;
}
