/*
 * Draws a single centred message that takes the place of the whole app when its stored data cannot
 * be opened.
 */
import { StyleSheet, Text, View } from 'react-native';
import { theme } from '../components/theme';

/**
 * Exported so that the tests look for this same text.
 */
export const STORE_UNAVAILABLE_MESSAGE =
  'Não foi possível abrir os dados do aplicativo. Feche outras abas do Velmora e tente novamente.';

/** Shown instead of an empty window when the local database cannot be opened. */
export function StoreUnavailable() {
  // App returns this without SafeAreaProvider around it, so nothing here may depend on that
  // provider.
  return (
    <View style={styles.page}>
      <Text accessibilityRole="alert" style={styles.text}>
        {STORE_UNAVAILABLE_MESSAGE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.xl,
    backgroundColor: theme.colors.background,
  },
  text: {
    fontSize: theme.fontSize.large,
    lineHeight: theme.lineHeight.large,
    color: theme.colors.text,
    textAlign: 'center',
  },
});
