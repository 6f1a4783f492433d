/*
 * Draws a full-page notice for a local database that cannot be opened, with a text chosen by the
 * reason and a button to try again. It holds no state and does no checking of its own: the parent
 * supplies the reason, and its `onRetry` decides what happens next.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../components/Button';
import { theme } from '../components/theme';
import type { StoreFailure } from '../services/store/storeFailure';

export const STORE_UNAVAILABLE_MESSAGE =
  'Não foi possível abrir os dados do aplicativo. Feche outras abas do Velmora e tente novamente.';
export const STORE_NOT_ALLOWED_MESSAGE =
  'O navegador não permite guardar dados do Velmora neste aparelho. Saia da janela anônima ou privada, ou permita que este site guarde dados nas configurações do navegador, e toque em "Tentar novamente".';
export const STORE_FULL_MESSAGE =
  'Não há espaço para guardar os dados do Velmora neste aparelho. Libere espaço (apague fotos, arquivos ou aplicativos que não usa) e toque em "Tentar novamente".';

/**
 * Typed over every `StoreFailure`, so a new reason without a text fails to compile. `unknown`
 * shares the text of `otherTab`.
 */
const messages: Readonly<Record<StoreFailure, string>> = {
  otherTab: STORE_UNAVAILABLE_MESSAGE,
  unavailable: STORE_NOT_ALLOWED_MESSAGE,
  full: STORE_FULL_MESSAGE,
  unknown: STORE_UNAVAILABLE_MESSAGE,
};

interface StoreUnavailableProps {
  reason: StoreFailure;
  /** Checks the database again, once the patient has done what the message says. */
  onRetry: () => void;
}

/** Shown instead of an empty window when the local database cannot be opened. */
export function StoreUnavailable({ reason, onRetry }: StoreUnavailableProps) {
  // `App` returns this in place of its whole tree, without `SafeAreaProvider` or `AlertHost`, so
  // nothing here can rely on provided insets or on `showAlert`.
  return (
    <View style={styles.page}>
      <Text accessibilityRole="alert" style={styles.text}>
        {messages[reason]}
      </Text>
      <Button label="Tentar novamente" onPress={onRetry} layout="inline" style={styles.retry} />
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
  retry: {
    marginTop: theme.spacing.lg,
  },
});
