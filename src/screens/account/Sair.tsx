import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { theme } from '../../components/theme';
import { signOut } from '../../services/session';
import { leaveToSignIn } from './leaveToSignIn';
import { signInBackground } from './signInBackground';

/**
 * Ends the session on the device as soon as it opens (the server hears of it
 * in the background), then leaves the sign-in screen alone: nothing
 * signed-in stays one "back" away on a shared device.
 */
export default function Sair({ navigation }: ScreenProps<'Sair'>) {
  useEffect(() => {
    let alive = true;
    signOut().then(() => {
      if (!alive) return;
      leaveToSignIn(navigation);
    });
    return () => {
      alive = false;
    };
  }, [navigation]);

  return <View style={[styles.screen, signInBackground]} testID="sair" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.accentDark },
});
