import { usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { Button } from '../../components/Button';
import { textStyles, theme } from '../../components/theme';
import { signOut } from '../../services/session';
import { leaveToSignIn } from './leaveToSignIn';
import { signInBackground } from './signInBackground';

export const MENSAGEM_SAIDA_PRESA =
  'Não foi possível encerrar a sessão neste aparelho: seus dados continuam abertos aqui. Libere espaço no aparelho e tente novamente.';

/**
 * Ends the session on the device as soon as it opens (the server hears of it
 * in the background), then leaves the sign-in screen alone: nothing
 * signed-in stays one "back" away on a shared device. Until the device has
 * answered nothing leaves this screen (hardware back, an edge swipe, the
 * browser's Back): a signed-in screen shown again after the token is gone
 * would keep the record on screen with no session behind it. When the
 * device could not end its session the patient is told so here, and the
 * screen stays: a sign-in screen over a session still open would be a lie.
 */
export default function Sair({ navigation }: ScreenProps<'Sair'>) {
  const [phase, setPhase] = useState<'running' | 'ended' | 'stuck'>('running');
  usePreventRemove(phase === 'running', () => undefined);
  const alive = useRef(true);

  const end = useCallback(() => {
    setPhase('running');
    const settle = (outcome: 'ended' | 'stuck') => {
      // Left anyway (the whole map was rebuilt): sign-in is still where an ended session goes.
      if (!alive.current) {
        if (outcome === 'ended') leaveToSignIn(navigation);
        return;
      }
      setPhase(outcome);
    };
    signOut().then(settle, () => settle('stuck'));
  }, [navigation]);

  useEffect(() => {
    alive.current = true;
    end();
    return () => {
      alive.current = false;
    };
  }, [end]);

  // Once the guard is down: the reset that opens "Login" removes this screen too.
  useEffect(() => {
    if (phase === 'ended') leaveToSignIn(navigation);
  }, [phase, navigation]);

  return (
    <View style={[styles.screen, signInBackground]} testID="sair">
      {phase === 'stuck' ? (
        <View style={styles.panel}>
          <Text accessibilityRole="header" aria-level={1} style={styles.title}>
            Sair
          </Text>
          <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="assertive">
            {MENSAGEM_SAIDA_PRESA}
          </Text>
          <Button label="Tentar novamente" onPress={end} variant="secondary" testID="sair-retry" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.accentDark, justifyContent: 'center' },
  panel: {
    margin: theme.spacing.lg,
    padding: theme.spacing.lg,
    borderRadius: theme.radius.medium,
    backgroundColor: theme.colors.white,
    gap: theme.spacing.md,
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
  },
  title: { ...textStyles.title, color: theme.colors.text },
  text: { ...textStyles.body, color: theme.colors.text },
});
