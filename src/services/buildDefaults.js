// Build settings and their defaults. Plain CommonJS so that app.config.ts can
// read it at build time and the bundle can read it too.

const DEFAULT_CLINIC_URL = 'http://localhost:8080';
const DEFAULT_ONESIGNAL_APP_ID = '5d0c7a9e-3f1b-4c2d-9e8a-71b6f4a2c913';
// The clinic's client id on the shared scheduling service.
const DEFAULT_CLIENTE_ID = '5a0da1cae512882e588d7123';

/** @param {string} url */
function stripTrailingSlashes(url) {
  return url.replace(/\/+$/, '');
}

/**
 * @param {Record<string, string | undefined>} env
 * @returns {import('./buildDefaults').BuildSettings}
 */
function buildSettingsFrom(env) {
  const clinicUrl = stripTrailingSlashes(env.CLINIC_URL || DEFAULT_CLINIC_URL);
  return {
    clinicUrl,
    oneSignalAppId: env.ONESIGNAL_APP_ID || DEFAULT_ONESIGNAL_APP_ID,
    termsUrl: env.TERMS_URL || `${clinicUrl}/documentos/termo-de-uso.pdf`,
    clienteId: env.CLIENTE_ID || DEFAULT_CLIENTE_ID,
  };
}

module.exports = {
  DEFAULT_CLINIC_URL,
  DEFAULT_ONESIGNAL_APP_ID,
  DEFAULT_CLIENTE_ID,
  stripTrailingSlashes,
  buildSettingsFrom,
};
