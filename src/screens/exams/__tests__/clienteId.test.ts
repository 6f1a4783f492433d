/*
 * Checks that `buildSettingsFrom` takes `clienteId` from CLIENTE_ID, and that an empty text falls
 * back to the default just as a missing one does.
 */
import { buildSettingsFrom } from '../../../services/buildDefaults';

describe('the clienteId build setting', () => {
  it.each([
    [{}, '5a0da1cae512882e588d7123'],
    [{ CLIENTE_ID: '' }, '5a0da1cae512882e588d7123'],
    [{ CLIENTE_ID: '64b0c0ffee0000000000beef' }, '64b0c0ffee0000000000beef'],
  ])('from %j is %s', (env, expected) => {
    expect(buildSettingsFrom(env).clienteId).toBe(expected);
  });
});
