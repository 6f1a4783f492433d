import { StyleSheet } from 'react-native';
import { textStyles, theme } from '../theme';

export const errorColour = '#B3261E';

/** The boxed input look shared by every kind of field. */
export const fieldStyles = StyleSheet.create({
  box: {
    flex: 1,
    // An input's own width (its "size") must not push the field past a narrow screen.
    minWidth: 0,
    minHeight: theme.minTouch,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.sm,
  },
  value: {
    ...textStyles.body,
    color: theme.colors.text,
  },
  placeholder: {
    ...textStyles.body,
    color: theme.colors.textMuted,
  },
});

/**
 * ARIA states react-native-web forwards to the DOM (`aria-required`,
 * `aria-invalid`, `aria-describedby`); React Native's types lack them and
 * phones ignore them, where the hint, the value and the error text carry the
 * same news. (react-native-web also ignores `accessibilityState` and
 * `accessibilityValue`: states go through the `aria-*` props.)
 */
export const webAria = (required: boolean | undefined, invalid: boolean): object => ({
  'aria-required': required === true,
  'aria-invalid': invalid,
});

/**
 * For the pickers, which are buttons (where `aria-required` and
 * `aria-invalid` are not allowed): the shown value and the required note are
 * read as the button's description instead.
 */
const REQUIRED = 'Campo obrigatório';

/**
 * What phones read after a control's name and value. `aria-describedby`
 * ties a field's error to it in browsers only; on phones the error is the
 * control's hint, read whenever it takes focus, followed by whether it must
 * be filled (said once when the error already says so).
 */
export function fieldHint(required: boolean | undefined, error?: string): string | undefined {
  const said = error?.trim() || undefined;
  const note = required && !said?.startsWith(REQUIRED) ? REQUIRED : undefined;
  if (said && note) return `${said}${/[.!?]$/.test(said) ? '' : '.'} ${note}`;
  return said ?? note;
}

export const webDescribedBy = (...ids: (string | undefined)[]): object => {
  const list = ids.filter(Boolean).join(' ');
  return list ? { 'aria-describedby': list } : {};
};

/**
 * Colours of the platform switch, shared by every one the app draws: the off
 * track in the control grey (3:1 or more on white) and a white thumb in both
 * states. `activeThumbColor` is react-native-web's own (its default teal
 * thumb almost vanishes on the accent track); phones ignore it.
 */
export const switchColours: object = {
  trackColor: { true: theme.colors.accent, false: theme.colors.controlBorder },
  thumbColor: theme.colors.white,
  activeThumbColor: theme.colors.white,
};
