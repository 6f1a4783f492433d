const isDigit = (c: string | undefined): c is string => c !== undefined && c >= '0' && c <= '9';

/**
 * Shapes the digits of `value` with `mask`: every digit of the mask is a
 * placeholder for one digit of the value, every other mask character is a
 * literal placed in front of the digit that follows it. Only as many value
 * characters as the mask is long are examined, so typing into a full field
 * changes nothing.
 */
export function formatMask(value: string, mask: string): string {
  if (mask === '') return value;
  let out = '';
  let pos = 0;
  for (let i = 0; i < mask.length; i++) {
    const c = value[i];
    if (!isDigit(c)) continue;
    if (pos >= mask.length) continue;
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
