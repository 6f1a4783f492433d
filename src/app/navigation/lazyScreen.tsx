import { Component, type ComponentType, type ErrorInfo, type LazyExoticComponent, lazy, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { ScreenFrame } from '../../components/ScreenFrame';
import { textStyles, theme } from '../../components/theme';

export const ROUTE_FILE_FAILED = 'Não foi possível abrir esta tela. Verifique sua conexão e tente novamente.';
export const RETRY_LABEL = 'Tentar novamente';

// biome-ignore lint/suspicious/noExplicitAny: each screen is typed by its own route
type AnyScreen = ComponentType<any>;
type Loader = () => Promise<{ default: AnyScreen }>;

interface ScreenNavigation {
  canGoBack?: () => boolean;
  goBack: () => void;
}

/** Shown in place of a screen whose file could not be fetched (offline, or removed by a newer deployment). */
export function RouteFileFailed({ onRetry, navigation }: { onRetry: () => void; navigation?: ScreenNavigation }) {
  const inner = navigation?.canGoBack?.() ?? false;
  return (
    <ScreenFrame header={inner ? 'inner' : 'tab'} navigation={navigation} testID="route-file-failed">
      <View style={styles.body}>
        <Text role="alert" style={styles.message}>
          {ROUTE_FILE_FAILED}
        </Text>
        <Button label={RETRY_LABEL} onPress={onRetry} layout="inline" />
      </View>
    </ScreenFrame>
  );
}

interface BoundaryProps {
  onRetry: () => void;
  navigation?: ScreenNavigation;
  /** Called on every render, so that a retry draws the screen fetched anew. */
  renderScreen: () => ReactNode;
}

class RouteFileBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo) {
    // Only the reason: a chunk address holds nothing secret, but a stack of the app's own code helps no patient.
    console.warn(`route file not loaded: ${error.message}`);
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    if (this.state.failed) return <RouteFileFailed onRetry={this.retry} navigation={this.props.navigation} />;
    return this.props.renderScreen();
  }
}

/**
 * A screen whose file is fetched the first time it is shown. A fetch that
 * fails leaves the screen's place with a message and a retry, inside the
 * app's chrome (the tab bar stays), instead of taking the whole page down;
 * the retry fetches the file again.
 */
export function lazyScreen(load: Loader): AnyScreen {
  let current: LazyExoticComponent<AnyScreen> = lazy(load);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route when the map's module loads, as React's lazy is
  function LazyScreen(props: { navigation?: ScreenNavigation }) {
    return (
      <RouteFileBoundary
        navigation={props.navigation}
        onRetry={() => {
          current = lazy(load);
        }}
        renderScreen={() => {
          const Screen = current;
          return <Screen {...props} />;
        }}
      />
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  body: { padding: theme.spacing.lg, gap: theme.spacing.md, alignItems: 'flex-start' },
  message: { ...textStyles.body, color: theme.colors.text },
});
