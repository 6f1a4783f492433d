import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';
import { navigationRef } from './navigationRef';
import type { RootParamList } from './routes';

type PathState = ReturnType<NonNullable<LinkingOptions<RootParamList>['getStateFromPath']>>;
type StateLike = NavigationState | PartialState<NavigationState> | Omit<PartialState<NavigationState>, 'stale'>;

/**
 * The address shown for a state: the names of the screens in view, from the
 * root down, never their parameters (records, document addresses).
 */
export function pathOfState(state: StateLike | undefined): string {
  const names: string[] = [];
  let level = state;
  while (level) {
    const route: { name: string; state?: StateLike } | undefined = level.routes[level.index ?? level.routes.length - 1];
    if (!route) break;
    const name = route.name.toLowerCase();
    // The tab bar adds nothing, and a tab shares its name with its stack's first screen.
    if (route.name !== 'Navegacao' && names[names.length - 1] !== name) names.push(name);
    level = route.state;
  }
  return `/${names.join('/')}`;
}

/** The history options of one navigation container, and the call that tells it the container is ready. */
export interface BrowserHistory {
  linking: LinkingOptions<RootParamList> | undefined;
  onReady: () => void;
}

/**
 * The browser's history on the web, for one navigation container: every
 * screen opened adds an entry, so Back and Forward move between the app's
 * own screens as its back arrow does. The address never chooses a screen: a
 * (re)load starts as the stored session says, and an entry this container
 * does not know (one from before a reload, a sign-in or a sign-out) leaves
 * the screen shown as it is. Phones have no such history.
 */
export function createBrowserHistory(): BrowserHistory {
  let ready = false;
  const onReady = () => {
    ready = true;
  };
  if (Platform.OS !== 'web') return { linking: undefined, onReady };
  return {
    onReady,
    linking: {
      prefixes: [],
      getPathFromState: (state) => pathOfState(state),
      // Before the container is ready this is the page load: no state from the address. Afterwards,
      // the state shown now (whole, so no screen is rebuilt).
      getStateFromPath: () =>
        ready && navigationRef.isReady() ? (navigationRef.getRootState() as unknown as PathState) : undefined,
    },
  };
}
