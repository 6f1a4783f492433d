import type * as Contract from './splash';

/** The element of index.html that fills the window while the scripts load. */
export const SPLASH_ID = 'velmora-splash';

// The splash lies beneath the app's root, so the first screen covers it as
// it is drawn; removing it afterwards only frees its picture.
export const hideSplash: typeof Contract.hideSplash = () => {
  globalThis.document?.getElementById(SPLASH_ID)?.remove();
};
