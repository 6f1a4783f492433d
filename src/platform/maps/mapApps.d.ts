// The contract of mapApps.web.ts and mapApps.native.ts (the bundler picks
// one): each half is declared as `typeof Contract.listMapApps`, so tsc
// refuses a half that drifts from it.
import type { MapApp, NavigationTargets } from './types';

/**
 * The navigation apps to offer, in the order shown: on phones the ones
 * installed (and the system's own maps, which get the default destination),
 * on the web the apps' web addresses.
 */
export declare function listMapApps(targets: NavigationTargets): Promise<MapApp[]>;
