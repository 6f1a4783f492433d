import { CommonActions, type NavigationAction } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';
import { navigationRef } from './navigationRef';

/**
 * The navigation map is built afresh when a session begins or ends, with its
 * first route chosen by that boundary: nothing of the screens before it
 * stays, neither one "back" away nor in the browser's history.
 */
interface MapStart {
  /** Changes each time the map starts over; a key for the navigation container. */
  generation: number;
  /** Whether the map starts inside the tab bar; unset until the first boundary. */
  signedIn: boolean | undefined;
}

let current: MapStart = { generation: 0, signedIn: undefined };
const listeners = new Set<() => void>();

/** What a screen hands over: its navigation object. */
interface Dispatcher {
  dispatch(action: NavigationAction): void;
}

/**
 * Starts the app's map over at `route`. A screen shown outside the app's map
 * (alone in a stack of its own) gets its root stack reset to that route instead.
 */
function startOver(navigation: Dispatcher, route: 'Login' | 'Navegacao') {
  if (!navigationRef.isReady()) {
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
    return;
  }
  current = { generation: current.generation + 1, signedIn: route === 'Navegacao' };
  for (const listener of [...listeners]) listener();
}

/** After sign-out: a map holding the sign-in screen alone. */
export function resetToLogin(navigation: Dispatcher): void {
  startOver(navigation, 'Login');
}

/** After sign-in: a map holding the tab bar alone, on its first tab. */
export function resetToSignedIn(navigation: Dispatcher): void {
  startOver(navigation, 'Navegacao');
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const snapshot = () => current;

/**
 * The start of the map now: `signedInAtLaunch` (the stored session) until the
 * first boundary, then what that boundary chose.
 */
export function useMapStart(signedInAtLaunch: boolean): { key: string; signedIn: boolean } {
  const start = useSyncExternalStore(subscribe, snapshot, snapshot);
  return { key: `map-${start.generation}`, signedIn: start.signedIn ?? signedInAtLaunch };
}
