import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { theme } from '../../components/theme';
import { signOut } from '../../services/session';
import { leaveToSignIn } from './leaveToSignIn';
import { signInBackground } from './signInBackground';

/**
 * Ends the session on the device as soon as it opens (the server hears of it
 * in the background), then leaves the sign-in screen alone: nothing
 * signed-in stays one "back" away on a shared device. Until then nothing
 * leaves this screen (hardware back, an edge swipe, the browser's Back): a
 * signed-in screen shown again after the token is gone would keep the record
 * on screen with no session behind it.
 */
export default function Sair({ navigation }: ScreenProps<'Sair'>) {
  const [ended, setEnded] = useState(false);
  usePreventRemove(!ended, () => undefined);

  useEffect(() => {
    let alive = true;
    const end = () => {
      // Left anyway (the whole map was rebuilt): sign-in is still where this ends.
      if (alive) setEnded(true);
      else leaveToSignIn(navigation);
    };
    signOut().then(end, end);
    return () => {
      alive = false;
    };
  }, [navigation]);

  // Once the guard is down: the reset that opens "Login" removes this screen too.
  useEffect(() => {
    if (ended) leaveToSignIn(navigation);
  }, [ended, navigation]);

  return <View style={[styles.screen, signInBackground]} testID="sair" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.accentDark },
});
