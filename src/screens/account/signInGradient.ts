/**
 * The sign-in screen's backdrop, deep teal darkening downwards, as CSS. The
 * web page's own splash (public/index.html) paints the very same gradient so
 * that the sign-in screen comes in over it without a seam; a test holds the
 * two together. Drawn, not a picture: nothing to download or stretch.
 */
export const SIGN_IN_GRADIENT = 'linear-gradient(180deg, #00707A 0%, #005661 50%, #003C48 100%)';
