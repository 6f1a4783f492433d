import { useEffect } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';
import { resetToLogin } from '../../app/navigation/startOver';
import type { ScreenProps } from '../../app/navigation/types';
import { dismissAllAlerts } from '../../components/alerts/alerts';
import { theme } from '../../components/theme';
import { push } from '../../platform/push';
import { AppService } from '../../services/AppService';
import { logout } from '../../services/api/account';
import { localStore } from '../../services/store/LocalStore';

const background = require('./assets/background.png');

/** Runs a step of sign-out; a failure of one step never stops the next. */
async function attempt<T>(step: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await step();
  } catch {
    return fallback;
  }
}

/**
 * Ends the session as soon as it opens, then leaves a root stack holding the
 * sign-in screen alone: nothing signed-in stays one "back" away on a shared
 * device.
 */
export async function encerrarSessao(): Promise<void> {
  await attempt(logout, undefined);
  const tokenRows = await attempt(() => localStore.countTokenRows(), 0);
  await attempt(() => push.init(AppService.getKeyNotification()), undefined);
  await attempt(() => push.deleteTag('userId'), undefined);
  if (tokenRows > 0) await attempt(() => localStore.endSession(), 0);
}

export default function Sair({ navigation }: ScreenProps<'Sair'>) {
  useEffect(() => {
    let alive = true;
    encerrarSessao().then(() => {
      if (!alive) return;
      dismissAllAlerts();
      resetToLogin(navigation);
    });
    return () => {
      alive = false;
    };
  }, [navigation]);

  return <ImageBackground source={background} resizeMode="cover" style={styles.screen} testID="sair" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.accentDark },
});
