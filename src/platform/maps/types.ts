/** Where the navigation apps are sent. */
export interface NavigationTargets {
  /** Default destination: the street address given to any app without a destination of its own. */
  endereco: string;
  /** Google Maps navigates to an address. */
  googleMaps: { endereco: string };
  /** Waze navigates to a position, in decimal degrees (south and west negative). */
  waze: { latitude: string; longitude: string };
}

export type MapAppId = 'googleMaps' | 'waze' | 'mapasDoSistema';

/** One navigation app the chooser offers, and how to start it. */
export interface MapApp {
  id: MapAppId;
  nome: string;
  /** Starts the app towards its destination. */
  url: string;
  /** Tried when `url` cannot be opened (the app went away since it was listed). */
  urlAlternativa?: string;
}
