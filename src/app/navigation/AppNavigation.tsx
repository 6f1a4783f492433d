import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { theme } from '../../components/theme';
import { useLeaveWhenSessionEnds } from '../../screens/account/leaveToSignIn';
import { createBrowserHistory } from './browserHistory';
import { showDocumentTitle } from './documentTitle';
import { navigationRef } from './navigationRef';
import { takeScreensKept } from './newDeployment';
import { RootNavigator } from './RootNavigator';
import { screenArrived } from './screenFocus';
import { fetchScreensOpenedFrom } from './screens';
import { FIRST_MAP_KEY, useMapStart } from './startOver';
import { documentTitleOf } from './titles';
import { whenDrawn } from './whenDrawn';

/** The screen now in view: its focus, and the files of the screens it opens once it is drawn. */
function arrived() {
  const route = navigationRef.getCurrentRoute();
  screenArrived(route?.key);
  showDocumentTitle(route?.name);
  whenDrawn(() => void fetchScreensOpenedFrom(route?.name));
}

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: theme.colors.accent, background: theme.colors.background },
};

/**
 * The app's navigation map in its container, with the browser's history on
 * the web. It starts from the stored session and starts over, with a history
 * of its own, at each sign-in and sign-out.
 */
export function AppNavigation({ signedInAtLaunch }: { signedInAtLaunch: boolean }) {
  const map = useMapStart(signedInAtLaunch);
  useLeaveWhenSessionEnds(navigationRef);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one history per map
  const history = useMemo(createBrowserHistory, [map.key]);
  // The screens open before a reload onto a new deployment, for the first map only.
  const [kept] = useState(() => takeScreensKept(signedInAtLaunch));
  return (
    <NavigationContainer
      key={map.key}
      ref={navigationRef}
      theme={navigationTheme}
      linking={history.linking}
      initialState={map.key === FIRST_MAP_KEY ? kept : undefined}
      onReady={() => {
        history.onReady();
        arrived();
      }}
      onStateChange={arrived}
      documentTitle={{ formatter: (_options, route) => documentTitleOf(route?.name) }}
    >
      <RootNavigator signedIn={map.signedIn} />
    </NavigationContainer>
  );
}
