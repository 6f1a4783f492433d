import type * as Contract from './mapApps';
import { googleMapsWebUrl, wazeWebUrl } from './webAddresses';

// A browser cannot tell which apps a phone has: both are offered on their web
// addresses, which open the web maps (or the app, where the system hands
// those addresses to it).
export const listMapApps: typeof Contract.listMapApps = async (targets) => [
  { id: 'googleMaps', nome: 'Google Maps', url: googleMapsWebUrl(targets) },
  { id: 'waze', nome: 'Waze', url: wazeWebUrl(targets) },
];
