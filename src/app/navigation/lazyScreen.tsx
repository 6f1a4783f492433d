import { type ComponentType, createContext, type LazyExoticComponent, lazy, useContext, useReducer } from 'react';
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

/**
 * A screen whose file is fetched the first time it is shown. A fetch that
 * fails leaves the screen's place with a message and a retry, inside the
 * app's chrome (the tab bar stays), instead of taking the whole page down;
 * the retry fetches the file again. A file removed by a newer deployment
 * reloads the app on it instead (`loadScreenFile`).
 */
export function lazyScreen(load: Loader): AnyScreen {
  // Awaited rather than chained with .catch: Metro's import() gives a bare
  // thenable (no catch, no finally), not a Promise.
  const attempt = async () => {
    try {
      return await loadScreenFile(load);
    } catch (error: unknown) {
      console.warn(`route file not loaded: ${error instanceof Error ? error.name : String(error)}`);
      return { default: RouteFileFailed };
    }
  };
  let current: LazyExoticComponent<AnyScreen> = lazy(attempt);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route when the map's module loads, as React's lazy is
  function LazyScreen(props: { navigation?: ScreenNavigation }) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const Screen = current;
    const retry = () => {
      current = lazy(attempt);
      redraw();
    };
    return (
      <RetryContext.Provider value={retry}>
        <Screen {...props} />
      </RetryContext.Provider>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  body: { padding: theme.spacing.lg, gap: theme.spacing.md, alignItems: 'flex-start' },
  message: { ...textStyles.body, color: theme.colors.text },
});
