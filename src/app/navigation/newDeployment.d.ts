// The contract of newDeployment.native.ts and newDeployment.web.ts (the
// bundler picks one): each half is declared as `typeof Contract.NAME`, so tsc
// refuses a half that drifts from it.
import type { InitialState } from '@react-navigation/native';

/**
 * Fetches a screen's file through `load`. On the web a file that is gone
 * because a newer deployment replaced the app's files makes the page load
 * the new deployment once, on the screens that were open, and the promise
 * never settles; any other failure (no connection, a second miss right after
 * such a reload) rejects as `load` did.
 */
export declare function loadScreenFile<T>(load: () => PromiseLike<T>): Promise<T>;

/**
 * The screens open before that reload, once: the start of the map takes
 * them instead of its first screen when they begin where it begins
 * ("Navegacao" signed in, "Login" signed out).
 */
export declare function takeScreensKept(signedIn: boolean): InitialState | undefined;
