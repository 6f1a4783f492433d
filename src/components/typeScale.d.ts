// The contract of typeScale.web.ts and typeScale.native.ts (the bundler picks
// one): each half is declared as `typeof Contract.typeSize`, so tsc refuses a
// half that drifts from it.

/**
 * A type size (or line height) given in px at the default text size. On
 * phones it stays a number, which the system's font scale multiplies; in the
 * browser it becomes rem, so the page follows the reader's font setting and
 * not only the zoom.
 */
export declare function typeSize(px: number): number;

/**
 * How much larger than the default the reader's text is now (1 at the
 * default): for drawings that size their own text in px, such as a chart's
 * axes, and the room they leave for it.
 */
export declare function textScale(): number;
