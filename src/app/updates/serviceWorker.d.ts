// Type of the platform files serviceWorker.web.ts and serviceWorker.native.ts; the bundler picks one.

/**
 * Registers the web build's service worker (files for offline use) and
 * offers a new deployment when one is waiting. Does nothing on phones and in
 * development.
 */
export declare function startServiceWorker(): void;
