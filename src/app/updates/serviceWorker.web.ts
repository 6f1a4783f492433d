import { Workbox } from 'workbox-window';
import { getSnapshot, showAlert, subscribe } from '../../components/alerts/alerts';
import { hasUnsavedInput, subscribeUnsavedInput } from '../../components/form/unsavedInput';
import { navigationRef } from '../navigation/navigationRef';
import type * as Contract from './serviceWorker';
import { createUpdateOffer, UPDATE_ACCEPT, UPDATE_LATER, UPDATE_MESSAGE, UPDATE_TITLE } from './updateOffer';

/** How often a page left open asks the server for a newer deployment. */
const UPDATE_CHECK_MS = 30 * 60_000;
/**
 * How long after the first screen the worker is registered. Its install
 * fetches every file of the build; started earlier it would compete with
 * what the first screen still waits for (the database, the pictures).
 */
const REGISTER_AFTER_FIRST_SCREEN_MS = 3000;

/** Resolves once the navigation map is drawn (its first screen is mounted). */
function firstScreenShown(): Promise<void> {
  return new Promise((resolve) => {
    if (navigationRef.isReady()) return resolve();
    const stop = navigationRef.addListener('ready', () => {
      stop();
      resolve();
    });
  });
}

export const startServiceWorker: typeof Contract.startServiceWorker = () => {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const wb = new Workbox('/sw.js');

  const offer = createUpdateOffer({
    moment: () => ({
      route: navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined,
      unsavedInput: hasUnsavedInput(),
      alertOpen: getSnapshot().length > 0,
    }),
    watch: (onChange) => {
      const stopRoutes = navigationRef.addListener('state', onChange);
      const stopAlerts = subscribe(onChange);
      // Input kept or cleared while the patient stays on the same screen.
      const stopInput = subscribeUnsavedInput(onChange);
      // The map may not be drawn yet: its first state arrives through the listener above once it is.
      const stopReady = navigationRef.addListener('ready', onChange);
      return () => {
        stopRoutes();
        stopAlerts();
        stopInput();
        stopReady();
      };
    },
    ask: (accept, later) =>
      showAlert(UPDATE_TITLE, UPDATE_MESSAGE, [
        { text: UPDATE_LATER, style: 'cancel', onPress: later },
        { text: UPDATE_ACCEPT, onPress: accept },
      ]),
    apply: () => {
      // The page reloads only once the new worker controls it, so it never
      // runs new files beside old ones.
      wb.addEventListener('controlling', () => window.location.reload());
      wb.messageSkipWaiting();
    },
  });

  wb.addEventListener('waiting', () => offer.newVersionWaiting());
  const check = () => {
    if (document.visibilityState === 'visible') wb.update().catch(() => undefined);
  };
  document.addEventListener('visibilitychange', check);
  window.addEventListener('online', check);
  setInterval(check, UPDATE_CHECK_MS);
  firstScreenShown()
    .then(() => new Promise((r) => setTimeout(r, REGISTER_AFTER_FIRST_SCREEN_MS)))
    // Registers at once (the page has loaded by now); a browser that refuses
    // workers (private modes, blocked by policy) keeps the app as it is.
    .then(() => wb.register({ immediate: true }))
    .catch(() => undefined);
};
