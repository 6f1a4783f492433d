/*
 * Checks the two steps of a typed number: keypadText drops the characters a keypad does not offer,
 * and leadingNumber reads the number a text starts with.
 */
import { keypadText, leadingNumber } from '../typedNumber';

describe('keypad characters', () => {
  it.each([
    ['1,70', 'digits', '170'],
    ['1.70', 'digits', '170'],
    ['72kg', 'digits', '72'],
    ['1e3', 'decimal', '13'],
    ['-36.5°', 'decimal', '-36.5'],
    [' 12 ', 'decimal', '12'],
  ] as const)('%p on the %s keypad is %p', (typed, keypad, kept) => {
    expect(keypadText(typed, keypad)).toBe(kept);
  });
});

describe('reading a typed number', () => {
  it.each([
    ['36.5', 36.5],
    ['72', 72],
    ['.5', 0.5],
    ['12-3', 12],
    ['-', Number.NaN],
    ['.', Number.NaN],
    ['1e3', 1],
    ['Infinity', Number.NaN],
    ['0x1A', 0],
  ])('%p reads as %p', (text, n) => {
    // toBe treats NaN as equal to NaN, so unreadable texts can be listed too.
    expect(leadingNumber(text)).toBe(n);
  });
});
