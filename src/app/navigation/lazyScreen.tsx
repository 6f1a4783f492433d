import { type ComponentType, createContext, type LazyExoticComponent, lazy, useContext, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { ScreenFrame } from '../../components/ScreenFrame';
import { textStyles, theme } from '../../components/theme';
import { loadScreenFile } from './newDeployment';

export const ROUTE_FILE_FAILED = 'Não foi possível abrir esta tela. Verifique sua conexão e tente novamente.';
export const RETRY_LABEL = 'Tentar novamente';

// biome-ignore lint/suspicious/noExplicitAny: each screen is typed by its own route
type AnyScreen = ComponentType<any>;
type Loader = () => PromiseLike<{ default: AnyScreen }>;

interface ScreenNavigation {
  canGoBack?: () => boolean;
  goBack: () => void;
}

/** Fetches the route's file again and draws what arrives. */
const RetryContext = createContext<() => void>(() => undefined);

/** Shown in place of a screen whose file could not be fetched (offline, or removed by a newer deployment). */
export function RouteFileFailed({ navigation }: { navigation?: ScreenNavigation }) {
  const retry = useContext(RetryContext);
  const inner = navigation?.canGoBack?.() ?? false;
  return (
    <ScreenFrame header={inner ? 'inner' : 'tab'} navigation={navigation} testID="route-file-failed">
      <View style={styles.body}>
        <Text role="alert" style={styles.message}>
          {ROUTE_FILE_FAILED}
        </Text>
        <Button label={RETRY_LABEL} onPress={retry} layout="inline" />
      </View>
    </ScreenFrame>
  );
}

/** A screen fetched on first show, which can also be fetched ahead. */
export type LazyScreen = AnyScreen & {
  /**
   * Fetches the screen's file now, so that its first show draws it at once.
   * Never fails: a fetch that fails here is tried again when the screen is
   * shown, where the patient sees the message and the retry.
   */
  preload(): Promise<void>;
};

/**
 * A screen whose file is fetched the first time it is shown (or ahead, by
 * `preload`). A fetch that fails leaves the screen's place with a message and
 * a retry, inside the app's chrome (the tab bar stays), instead of taking the
 * whole page down; the retry fetches the file again. A file removed by a
 * newer deployment reloads the app on it instead (`loadScreenFile`), but only
 * when the patient opens the screen: a fetch ahead never reloads the page.
 *
 * Once the file is in, every new instance draws the screen itself, not
 * through React's lazy: a lazy component suspends on its first render even
 * when its file is already here, and React holds a suspended screen's reveal
 * back for a few hundred milliseconds, a blank the patient sees.
 */
export function lazyScreen(load: Loader): LazyScreen {
  let loaded: AnyScreen | undefined;
  // One fetch at a time, shared by a preload and a show; a failed one is forgotten so the next try fetches again.
  let inFlight: Promise<{ default: AnyScreen }> | undefined;
  // Promise.resolve: Metro's import() gives a bare thenable (no catch, no finally), not a Promise.
  const fetchFile = (via: Loader) => {
    inFlight ??= Promise.resolve(via()).then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        inFlight = undefined;
        throw error;
      },
    );
    return inFlight;
  };
  const show = () => fetchFile(() => loadScreenFile(load));
  const attempt = async () => {
    try {
      // Asked once more at once before the patient is told: a fetch ahead that met a passing
      // failure (a connection the server had just closed) may be what this show was sharing.
      return await show().catch(show);
    } catch (error: unknown) {
      console.warn(`route file not loaded: ${error instanceof Error ? error.name : String(error)}`);
      return { default: RouteFileFailed };
    }
  };
  let current: LazyExoticComponent<AnyScreen> = lazy(attempt);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route when the map's module loads, as React's lazy is
  function LazyScreen(props: { navigation?: ScreenNavigation }) {
    // Chosen once per instance (and again only by a retry), so a screen keeps one component type through its life.
    const [Screen, setScreen] = useState<AnyScreen>(() => loaded ?? current);
    const retry = () => {
      current = lazy(attempt);
      setScreen(() => current);
    };
    return (
      <RetryContext.Provider value={retry}>
        <Screen {...props} />
      </RetryContext.Provider>
    );
  }
  LazyScreen.preload = () =>
    fetchFile(load).then(
      () => undefined,
      () => undefined,
    );
  return LazyScreen;
}

const styles = StyleSheet.create({
  body: { padding: theme.spacing.lg, gap: theme.spacing.md, alignItems: 'flex-start' },
  message: { ...textStyles.body, color: theme.colors.text },
});
