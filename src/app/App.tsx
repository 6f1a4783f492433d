import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '../components/alerts/AlertHost';
import { dismissAllAlerts, showAlert } from '../components/alerts/alerts';
import { watchAppVisibility } from '../platform/appVisibility';
import { Bloqueio, CapaNeutra } from '../screens/account/Bloqueio';
import { useAppLockView } from '../screens/account/useAppLockView';
import { appLock, MAX_PIN_TRIES } from '../services/lock';
import { explainStoreFailure, type StoreFailure } from '../services/store/storeFailure';
import { type BootstrapDeps, checkStoredSession, initialRootState, type RootState } from './bootstrap';
import { iconFonts } from './iconFonts';
import { showLockedTitle } from './lockedTitle';
import { AppNavigation } from './navigation/AppNavigation';
import { StoreUnavailable } from './StoreUnavailable';
import { hideSplash } from './splash';

const PINS_ESGOTADOS = `O PIN foi digitado errado ${MAX_PIN_TRIES} vezes. Entre com seu e-mail e senha; seus dados continuam neste aparelho.`;

interface AppProps {
  /** Where the stored session is read from; the device's own stores unless a test says otherwise. */
  bootstrap?: BootstrapDeps;
}

/**
 * The root: draws no screen until the stored session has been examined,
 * except "Login" when no e-mail is remembered, which is then the answer
 * whatever the database holds and is drawn without waiting for it.
 */
export default function App({ bootstrap }: AppProps) {
  const [state, setState] = useState<RootState>(initialRootState);
  const [storeFailed, setStoreFailed] = useState<StoreFailure | null>(null);
  const [attempt, setAttempt] = useState(0);
  // Icons are glyphs of these fonts. They load beside the session check and
  // icons redraw when they arrive: waiting for them would hold back the first
  // screen, and a font that fails must never keep the app blank.
  useFonts(iconFonts);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each retry (`attempt`) runs the check again
  useEffect(() => {
    let alive = true;
    const apply = (next: RootState) => {
      // The early answer and the full check agree, so only the first one draws.
      if (alive) setState((current) => (current.userChecked ? current : next));
    };
    const failed = async (error: unknown) => {
      const reason = await explainStoreFailure(error);
      if (alive) setStoreFailed(reason);
    };
    checkStoredSession(bootstrap, apply).then(apply, failed);
    return () => {
      alive = false;
    };
  }, [bootstrap, attempt]);

  const retry = () => {
    setStoreFailed(null);
    setState(initialRootState);
    setAttempt((n) => n + 1);
  };

  const lock = useAppLockView();
  const [covered, setCovered] = useState(false);
  // The lock's settings are read once the session is known; the first screen waits for both.
  const [lockStarted, setLockStarted] = useState(false);
  useEffect(() => {
    if (!state.userChecked) return;
    let alive = true;
    appLock.start(state.userLogged).then(() => alive && setLockStarted(true));
    return () => {
      alive = false;
    };
  }, [state.userChecked, state.userLogged]);
  useEffect(() => watchAppVisibility({ away: appLock.away, back: appLock.back, covered: setCovered }), []);
  // An alert left open may speak of the record; the lock clears the screen of it too.
  useEffect(() => {
    if (!lock.locked) return;
    dismissAllAlerts();
    showLockedTitle();
  }, [lock.locked]);
  useEffect(() => {
    if (lock.ended === 'pins') showAlert('Sessão encerrada', PINS_ESGOTADOS);
  }, [lock.ended]);

  const drawn = storeFailed !== null || (state.userChecked && lockStarted);
  useEffect(() => {
    if (drawn) hideSplash();
  }, [drawn]);

  if (storeFailed) return <StoreUnavailable reason={storeFailed} onRetry={retry} />;
  if (!drawn) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {/* One main landmark around every screen; the alert host stays outside it, over everything. */}
      <View role="main" style={{ flex: 1 }}>
        {/* While locked the map is not drawn at all: nothing of it is on screen, in the page or read out. */}
        {lock.locked ? <Bloqueio view={lock} /> : <AppNavigation signedInAtLaunch={lock.signedIn} />}
      </View>
      <AlertHost />
      {covered && lock.method ? <CapaNeutra /> : null}
    </SafeAreaProvider>
  );
}
