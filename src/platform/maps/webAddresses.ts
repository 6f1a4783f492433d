import type { NavigationTargets } from './types';

/** Google Maps in driving navigation to an address, on its web address (which phones hand to the app). */
export function googleMapsWebUrl(targets: NavigationTargets): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(targets.googleMaps.endereco)}&travelmode=driving&dir_action=navigate`;
}

/** Waze navigating to a position, on its web address (which phones hand to the app). */
export function wazeWebUrl(targets: NavigationTargets): string {
  return `https://www.waze.com/ul?ll=${wazePosition(targets)}&navigate=yes`;
}

export function wazePosition(targets: NavigationTargets): string {
  return `${encodeURIComponent(targets.waze.latitude)},${encodeURIComponent(targets.waze.longitude)}`;
}
