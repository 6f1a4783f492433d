import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '../components/alerts/AlertHost';
import { checkStoredSession, initialRootState, type RootState } from './bootstrap';
import { iconFonts } from './iconFonts';
import { AppNavigation } from './navigation/AppNavigation';
import { StoreUnavailable } from './StoreUnavailable';

/** The root: draws nothing until the stored session has been examined. */
export default function App() {
  const [state, setState] = useState<RootState>(initialRootState);
  const [storeFailed, setStoreFailed] = useState(false);
  // Icons are glyphs of these fonts. They load beside the session check and
  // icons redraw when they arrive: waiting for them would hold back the first
  // screen, and a font that fails must never keep the app blank.
  useFonts(iconFonts);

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
        <AppNavigation signedInAtLaunch={state.userLogged} />
      </View>
      <AlertHost />
    </SafeAreaProvider>
  );
}
