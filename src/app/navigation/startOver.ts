import { CommonActions, type NavigationAction } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { navigationRef } from './navigationRef';

/**
 * The navigation map is built afresh when a session begins or ends, with its
 * first route chosen by that boundary: nothing of the screens before it
 * stays, neither one "back" away nor in the browser's history.
 */
type Restart = (signedIn: boolean) => void;

/** The map on screen, while one is. */
let restartShownMap: Restart | undefined;

/** What a screen hands over: its navigation object. */
interface Dispatcher {
  dispatch(action: NavigationAction): void;
}

/**
 * Starts the app's map over at `route`. A screen shown outside the app's map
 * (alone in a stack of its own) gets its root stack reset to that route instead.
 */
function startOver(navigation: Dispatcher, route: 'Login' | 'Navegacao') {
  if (restartShownMap && navigationRef.isReady()) {
    restartShownMap(route === 'Navegacao');
    return;
  }
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
}

/** After sign-out: a map holding the sign-in screen alone. */
export function resetToLogin(navigation: Dispatcher): void {
  startOver(navigation, 'Login');
}

/** After sign-in: a map holding the tab bar alone, on its first tab. */
export function resetToSignedIn(navigation: Dispatcher): void {
  startOver(navigation, 'Navegacao');
}

const mapKey = (generation: number) => `map-${generation}`;

/** The key of the map drawn at launch, before any sign-in or sign-out. */
export const FIRST_MAP_KEY = mapKey(0);

/**
 * For the component that holds the map: where it starts (`signedInAtLaunch`,
 * the stored session, until the first boundary) and a key that changes each
 * time it starts over.
 */
export function useMapStart(signedInAtLaunch: boolean): { key: string; signedIn: boolean } {
  const [start, setStart] = useState({ generation: 0, signedIn: signedInAtLaunch });
  useEffect(() => {
    const restart: Restart = (signedIn) => setStart((s) => ({ generation: s.generation + 1, signedIn }));
    restartShownMap = restart;
    return () => {
      if (restartShownMap === restart) restartShownMap = undefined;
    };
  }, []);
  return { key: mapKey(start.generation), signedIn: start.signedIn };
}
