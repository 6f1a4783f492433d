/*
 * Runs `listMapApps` against a faked platform and faked install probes, and compares the whole
 * list, order and addresses included. The three destinations differ, so an app given another one's
 * target fails the comparison. Each row of the table sets the system, the answer to each probe and
 * the apps expected from them.
 */
import { Linking, Platform } from 'react-native';
import { listMapApps } from '../mapApps.native';

const targets = {
  endereco: 'Rua A, 1, Centro, São Paulo - SP',
  googleMaps: { endereco: 'Av. Paulista, 1578 & 1º, Bela Vista' },
  waze: { latitude: '-23.561414', longitude: '-46.655882' },
};
/**
 * The "&" in this address must come out as %26; left bare, it would end the destination parameter
 * early.
 */
const googleAddress = encodeURIComponent(targets.googleMaps.endereco);
const defaultAddress = encodeURIComponent(targets.endereco);
const googleWeb = `https://www.google.com/maps/dir/?api=1&destination=${googleAddress}&travelmode=driving&dir_action=navigate`;
const wazeWeb = 'https://www.waze.com/ul?ll=-23.561414,-46.655882&navigate=yes';
const wazeApp = {
  id: 'waze',
  nome: 'Waze',
  url: 'waze://?ll=-23.561414,-46.655882&navigate=yes',
  urlAlternativa: wazeWeb,
};

/**
 * The system's maps carry the default address and no `urlAlternativa`, unlike the apps that are
 * probed for.
 */
const android = {
  google: {
    id: 'googleMaps',
    nome: 'Google Maps',
    url: `google.navigation:q=${googleAddress}&mode=d`,
    urlAlternativa: googleWeb,
  },
  system: { id: 'mapasDoSistema', nome: 'Outros mapas', url: `geo:0,0?q=${defaultAddress}` },
};
const ios = {
  google: {
    id: 'googleMaps',
    nome: 'Google Maps',
    url: `comgooglemaps://?daddr=${googleAddress}&directionsmode=driving`,
    urlAlternativa: googleWeb,
  },
  system: { id: 'mapasDoSistema', nome: 'Mapas', url: `maps://?daddr=${defaultAddress}&dirflg=d` },
};

// What the phone answers when asked whether an app is installed.
type Probe = Record<string, boolean | 'throws'>;

describe('navigation apps on phones', () => {
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  it.each([
    {
      os: 'android',
      installed: { 'google.navigation:q=0,0': true, 'waze://': true },
      apps: [android.google, wazeApp, android.system],
    },
    {
      os: 'android',
      installed: { 'google.navigation:q=0,0': false, 'waze://': true },
      apps: [wazeApp, android.system],
    },
    {
      os: 'android',
      installed: { 'google.navigation:q=0,0': true, 'waze://': 'throws' },
      apps: [android.google, android.system],
    },
    { os: 'android', installed: { 'google.navigation:q=0,0': false, 'waze://': false }, apps: [android.system] },
    { os: 'ios', installed: { 'comgooglemaps://': true, 'waze://': true }, apps: [ios.google, wazeApp, ios.system] },
    { os: 'ios', installed: { 'comgooglemaps://': false, 'waze://': false }, apps: [ios.system] },
  ] as { os: 'android' | 'ios'; installed: Probe; apps: object[] }[])(
    'on $os with $installed offers the installed apps and the system maps',
    async ({ os, installed, apps }) => {
      // `restoreAllMocks` puts the real `OS` back after each row.
      jest.replaceProperty(Platform, 'OS', os);
      const probe = jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => {
        const answer = installed[url];
        // The code under test catches this error and counts the app as absent, so the list of
        // probed addresses is compared as well.
        if (answer === undefined) throw new Error(`unexpected probe ${url}`);
        if (answer === 'throws') throw new Error('not declared');
        return answer;
      });
      expect(await listMapApps(targets)).toEqual(apps);
      // Sorted because the order of probing does not matter. The system's maps have no probe, so
      // an attempt to probe them would show up here as an extra address.
      expect(probe.mock.calls.map(([url]) => url).sort()).toEqual(Object.keys(installed).sort());
    },
  );
});
