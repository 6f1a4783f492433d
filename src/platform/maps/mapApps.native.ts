/*
 * Builds the candidate apps for the running system, asks the phone about each one that has a
 * probe, and keeps those present in their original order. The system's maps have no probe, so the
 * list is never empty.
 */
import { Linking, Platform } from 'react-native';
import type * as Contract from './mapApps';
import type { MapApp, NavigationTargets } from './types';
import { googleMapsWebUrl, wazePosition, wazeWebUrl } from './webAddresses';

interface Candidate {
  /** Opened only to learn whether the app is installed. */
  probe?: string;
  app: MapApp;
}

// Probing a scheme needs it declared in the build: LSApplicationQueriesSchemes
// on iOS ("comgooglemaps", "waze"), <queries> on Android. Undeclared, the probe
// answers "not installed" and only the system's maps are offered.
function candidates(targets: NavigationTargets): Candidate[] {
  // Encoded because a bare "&" or "#" in a street address would cut the destination short.
  const endereco = encodeURIComponent(targets.googleMaps.endereco);
  const padrao = encodeURIComponent(targets.endereco);
  const waze: Candidate = {
    probe: 'waze://',
    app: {
      id: 'waze',
      nome: 'Waze',
      url: `waze://?ll=${wazePosition(targets)}&navigate=yes`,
      urlAlternativa: wazeWebUrl(targets),
    },
  };
  if (Platform.OS === 'ios') {
    return [
      {
        probe: 'comgooglemaps://',
        app: {
          id: 'googleMaps',
          nome: 'Google Maps',
          url: `comgooglemaps://?daddr=${endereco}&directionsmode=driving`,
          urlAlternativa: googleMapsWebUrl(targets),
        },
      },
      waze,
      { app: { id: 'mapasDoSistema', nome: 'Mapas', url: `maps://?daddr=${padrao}&dirflg=d` } },
    ];
  }
  return [
    {
      probe: 'google.navigation:q=0,0',
      app: {
        id: 'googleMaps',
        nome: 'Google Maps',
        url: `google.navigation:q=${endereco}&mode=d`,
        urlAlternativa: googleMapsWebUrl(targets),
      },
    },
    waze,
    { app: { id: 'mapasDoSistema', nome: 'Outros mapas', url: `geo:0,0?q=${padrao}` } },
  ];
}

async function installed(probe: string | undefined): Promise<boolean> {
  if (probe === undefined) return true;
  try {
    return await Linking.canOpenURL(probe);
  } catch {
    // A rejected probe counts as "not installed"; let through, it would fail the `Promise.all` in
    // `listMapApps` and lose every app.
    return false;
  }
}

export const listMapApps: typeof Contract.listMapApps = async (targets) => {
  const all = candidates(targets);
  const present = await Promise.all(all.map((c) => installed(c.probe)));
  // `present` keeps the order of `all`, so the index pairs each app with its answer: on Android,
  // [false, true, true] leaves Waze, then "Outros mapas".
  return all.filter((_, i) => present[i]).map((c) => c.app);
};
