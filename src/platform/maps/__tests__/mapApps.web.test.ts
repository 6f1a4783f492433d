/*
 * Checks the web list by parsing its addresses instead of comparing strings, so the order of the
 * query parameters is free while their decoded values must match.
 */
import { listMapApps } from '../mapApps.web';

describe('navigation apps on the web', () => {
  it('offers Google Maps to the address and Waze to the position, on their web addresses', async () => {
    const apps = await listMapApps({
      endereco: 'Rua A, 1, Centro, São Paulo - SP',
      googleMaps: { endereco: 'Av. Paulista, 1578 & 1º, Bela Vista, São Paulo - SP' },
      waze: { latitude: '-23.561414', longitude: '-46.655882' },
    });
    expect(apps.map((a) => a.nome)).toEqual(['Google Maps', 'Waze']);
    const google = new URL(apps[0].url);
    expect(google.origin + google.pathname).toBe('https://www.google.com/maps/dir/');
    expect(google.searchParams.get('api')).toBe('1');
    // `searchParams` decodes the value, so getting the full address back, "&" and "º" included,
    // proves it was encoded as one parameter.
    expect(google.searchParams.get('destination')).toBe('Av. Paulista, 1578 & 1º, Bela Vista, São Paulo - SP');
    expect(google.searchParams.get('dir_action')).toBe('navigate');
    const waze = new URL(apps[1].url);
    expect(waze.origin + waze.pathname).toBe('https://www.waze.com/ul');
    expect(waze.searchParams.get('ll')).toBe('-23.561414,-46.655882');
    expect(waze.searchParams.get('navigate')).toBe('yes');
  });
});
