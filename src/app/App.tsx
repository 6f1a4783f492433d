import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '../components/alerts/AlertHost';
import { theme } from '../components/theme';
import { checkStoredSession, initialRootState, type RootState } from './bootstrap';
import { createBrowserHistory } from './navigation/browserHistory';
import { navigationRef } from './navigation/navigationRef';
import { RootNavigator } from './navigation/RootNavigator';
import { useMapStart } from './navigation/startOver';
import { StoreUnavailable } from './StoreUnavailable';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: theme.colors.accent, background: theme.colors.background },
};

/** The root: draws nothing until the stored session has been examined. */
export default function App() {
  const [state, setState] = useState<RootState>(initialRootState);
  const [storeFailed, setStoreFailed] = useState(false);
  // Icons are glyphs of these fonts. They load beside the session check and
  // icons redraw when they arrive: waiting for them would hold back the first
  // screen, and a font that fails must never keep the app blank.
  useFonts({ ...FontAwesome.font, ...Ionicons.font });
  const map = useMapStart(state.userLogged);
  // A new map starts a new history: entries of the map before it lead nowhere.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one history per map
  const history = useMemo(createBrowserHistory, [map.key]);

  useEffect(() => {
    let alive = true;
    checkStoredSession().then(
      (next) => alive && setState(next),
      () => alive && setStoreFailed(true),
    );
    return () => {
      alive = false;
    };
  }, []);

  if (storeFailed) return <StoreUnavailable />;
  if (!state.userChecked) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {/* One main landmark around every screen; the alert host stays outside it, over everything. */}
      <View role="main" style={{ flex: 1 }}>
        <NavigationContainer
          key={map.key}
          ref={navigationRef}
          theme={navigationTheme}
          linking={history.linking}
          onReady={history.onReady}
          documentTitle={{ enabled: false }}
        >
          <RootNavigator signedIn={map.signedIn} />
        </NavigationContainer>
      </View>
      <AlertHost />
    </SafeAreaProvider>
  );
}
