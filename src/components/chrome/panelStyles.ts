import { StyleSheet } from 'react-native';
import { theme } from '../theme';

/** The white rounded box that frames the "add" block at the top of a list screen. */
export const panelStyles = StyleSheet.create({
  panel: {
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.large,
    padding: theme.spacing.lg,
    margin: theme.spacing.lg,
  },
});
