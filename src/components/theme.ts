import { typeSize } from './typeScale';

/**
 * Colours, spacing and type sizes shared by the app's components.
 *
 * The accent is a deep clinic teal: white text on it reaches a contrast of
 * 5.8:1 (WCAG AA asks 4.5:1 for body text). The text greys reach at least
 * 4.9:1 on both the white and the page background. What draws a control's
 * edge (field borders, switch tracks, the focus ring) reaches at least 3:1
 * on white, the page and the tinted surfaces.
 */
export const theme = {
  colors: {
    accent: '#00707A',
    /** Pressed state of accent controls and the header bar's bottom edge. */
    accentDark: '#004F58',
    /** Tinted surfaces behind accent content (selected rows, chips). */
    accentLight: '#E0F2F3',
    white: '#FFFFFF',
    background: '#F2F5F7',
    text: '#1F2933',
    textMuted: '#52606D',
    /** Dividers between rows: decoration, not a control's edge. */
    border: '#D9E0E6',
    /** Edges of fields, switches and checkboxes (3.3:1 on the page, 3.7:1 on white). */
    controlBorder: '#7B8794',
    /** The app's one focus ring, on every surface it meets. */
    focus: '#004F58',
    /** Pressed state of rows on white. */
    pressed: '#E9EEF2',
    backdrop: 'rgba(15, 23, 30, 0.55)',
  },
  spacing: {
    xs: 4,
    sm: 8,
    md: 12,
    lg: 16,
    xl: 24,
    xxl: 32,
  },
  /** Labels and errors at 14, body at 16: nothing smaller, for older eyes. */
  fontSize: {
    small: typeSize(14),
    body: typeSize(16),
    large: typeSize(18),
    title: typeSize(22),
  },
  lineHeight: {
    small: typeSize(20),
    body: typeSize(22),
    large: typeSize(24),
    title: typeSize(28),
  },
  radius: {
    small: 4,
    medium: 8,
    large: 12,
  },
  /** Height of the header bar, below the status bar inset. */
  headerHeight: 56,
  /** Height of the decorative strip under the header bar. */
  stripHeight: 10,
  /** Smallest touch target on either platform's guidelines. */
  minTouch: 48,
} as const;

/**
 * Type presets: size, line height and weight together, so a text's look is
 * one name (`...textStyles.bodyBold`) and sizes never drift apart.
 */
export const textStyles = {
  small: { fontSize: theme.fontSize.small, lineHeight: theme.lineHeight.small },
  body: { fontSize: theme.fontSize.body, lineHeight: theme.lineHeight.body },
  bodyBold: { fontSize: theme.fontSize.body, lineHeight: theme.lineHeight.body, fontWeight: 'bold' },
  large: { fontSize: theme.fontSize.large, lineHeight: theme.lineHeight.large },
  largeBold: { fontSize: theme.fontSize.large, lineHeight: theme.lineHeight.large, fontWeight: 'bold' },
  title: { fontSize: theme.fontSize.title, lineHeight: theme.lineHeight.title, fontWeight: 'bold' },
} as const;

export type Theme = typeof theme;
