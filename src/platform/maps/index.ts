export { listMapApps } from './mapApps';
export type { MapApp, MapAppId, NavigationTargets } from './types';
