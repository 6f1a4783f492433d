import type * as Contract from './typeScale';

/** The browsers' default root size, against which the px of the design were drawn. */
const rootPx = 16;

// react-native-web passes a string value through to CSS untouched; the style
// types only know numbers, hence the cast.
export const typeSize: typeof Contract.typeSize = (px) => `${px / rootPx}rem` as unknown as number;

export const textScale: typeof Contract.textScale = () => {
  if (typeof document === 'undefined') return 1;
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / rootPx : 1;
};
