import Constants from 'expo-constants';
import { type BuildSettings, buildSettingsFrom } from './buildDefaults';

function readSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;
  const defaults = buildSettingsFrom({});
  return {
    clinicUrl: extra.clinicUrl ?? defaults.clinicUrl,
    oneSignalAppId: extra.oneSignalAppId ?? defaults.oneSignalAppId,
    termsUrl: extra.termsUrl ?? defaults.termsUrl,
    clienteId: extra.clienteId ?? defaults.clienteId,
  };
}

/** The build settings of this bundle, fixed for the life of the process. */
export const settings: Readonly<BuildSettings> = Object.freeze(readSettings());
