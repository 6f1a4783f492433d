// The contract of serviceWorker.web.ts and serviceWorker.native.ts (the bundler picks one):
// each half is declared as `typeof Contract.startServiceWorker`, so tsc refuses a half that
// drifts from it.

/**
 * Registers the web build's service worker (files for offline use) and
 * offers a new deployment when one is waiting. Does nothing on phones and in
 * development.
 */
export declare function startServiceWorker(): void;
