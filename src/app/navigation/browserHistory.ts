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

/**
 * The browser's history on the web: every screen opened adds an entry, so
 * Back and Forward move between the app's own screens as its back arrow
 * does. The address never chooses a screen: a reload starts as the stored
 * session says, and an entry this history no longer knows (one from before a
 * reload, a sign-in or a sign-out) leaves the screen shown as it is.
 */
export const browserHistory: LinkingOptions<RootParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getPathFromState: (state) => pathOfState(state),
        // The state shown now (the full one, so no screen is rebuilt), or nothing while loading.
        getStateFromPath: () =>
          navigationRef.isReady() ? (navigationRef.getRootState() as unknown as PathState) : undefined,
      }
    : undefined;
