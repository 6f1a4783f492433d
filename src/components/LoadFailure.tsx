import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from './Button';
import { textStyles, theme } from './theme';
import type { LoadState } from './useLoadOnShow';
import { TEXTO_CARREGANDO } from './useWaitingNotice';

export const MENSAGEM_NAO_CARREGADO = 'Não foi possível carregar. Verifique sua conexão.';

export interface LoadFailureProps {
  /** The list's load, from `useLoadOnShow`; nothing is drawn unless its latest load failed. */
  state: Pick<LoadState, 'failed' | 'loading' | 'retry'> & Partial<Pick<LoadState, 'waiting'>>;
  testID?: string;
}

/**
 * Said where a list from the clinic server would be when it could not be
 * read: an empty list after a failed read would tell the patient there is
 * nothing (no results, no tips), a failure passed off as an answer. The
 * rows already shown stay; the button reads the list again.
 */
export function LoadFailure({ state, testID = 'load-failure' }: LoadFailureProps) {
  // A slow first read must not pass for an empty list either; the hook has
  // already told the screen reader.
  if (state.waiting && !state.failed) return <LoadingNote />;
  if (!state.failed) return null;
  return (
    <View style={styles.panel} testID={testID}>
      <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {MENSAGEM_NAO_CARREGADO}
      </Text>
      <Button
        label="Tentar novamente"
        variant="secondary"
        layout="inline"
        onPress={state.retry}
        busy={state.loading}
        testID={`${testID}-retry`}
      />
    </View>
  );
}

/** Said where a list will be while its slow first read is out; the screen reader has been told already. */
export function LoadingNote() {
  return (
    <View style={[styles.panel, styles.waiting]} testID="loading">
      <ActivityIndicator size="small" color={theme.colors.accent} accessible={false} aria-hidden />
      <Text style={styles.text}>{TEXTO_CARREGANDO}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: theme.spacing.lg,
    marginVertical: theme.spacing.md,
    padding: theme.spacing.lg,
    borderRadius: theme.radius.medium,
    backgroundColor: theme.colors.white,
    alignItems: 'center',
  },
  waiting: { flexDirection: 'row', justifyContent: 'center', gap: theme.spacing.sm },
  text: {
    ...textStyles.body,
    color: theme.colors.text,
    textAlign: 'center',
    marginBottom: theme.spacing.sm,
  },
});
