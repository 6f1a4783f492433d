import type { MapApp, NavigationTargets } from './types';

/**
 * The navigation apps to offer, in the order shown: on phones the ones
 * installed (and the system's own maps, which get the default destination),
 * on the web the apps' web addresses.
 */
export function listMapApps(targets: NavigationTargets): Promise<MapApp[]>;
