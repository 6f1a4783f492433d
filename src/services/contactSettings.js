// The clinic's contact data: build settings with defaults. Plain CommonJS so
// that app.config.ts can read the environment at build time (into
// `extra.contato`) and the bundle can fall back on the same defaults.

/** @type {import('./contactSettings').ContactSettings} */
const DEFAULT_CONTACT = Object.freeze({
  telefoneAtendimento: '+55 11 3456-7890 (Opção 01)',
  telefoneAtendimentoDiscagem: '+551134567890',
  emailAgendamento: 'agendamento@velmora.com.br',
  site: 'www.velmora.com.br',
  enderecoCompleto: 'Av. Paulista, 1578, 12º andar, Bela Vista, São Paulo - SP',
  enderecoCurto: 'Av. Paulista, 1578, Bela Vista, São Paulo - SP',
  latitude: '-23.561414',
  longitude: '-46.655882',
  telefoneComercial: '+55 11 3456-7800',
  telefoneComercialDiscagem: '+551134567800',
  emailComercial: 'comercial@velmora.com.br',
});

/** Environment variable of each setting. */
const ENV_NAMES = Object.freeze({
  telefoneAtendimento: 'CONTATO_TELEFONE_ATENDIMENTO',
  telefoneAtendimentoDiscagem: 'CONTATO_TELEFONE_ATENDIMENTO_DISCAGEM',
  emailAgendamento: 'CONTATO_EMAIL_AGENDAMENTO',
  site: 'CONTATO_SITE',
  enderecoCompleto: 'CONTATO_ENDERECO',
  enderecoCurto: 'CONTATO_ENDERECO_CURTO',
  latitude: 'CONTATO_LATITUDE',
  longitude: 'CONTATO_LONGITUDE',
  telefoneComercial: 'CONTATO_TELEFONE_COMERCIAL',
  telefoneComercialDiscagem: 'CONTATO_TELEFONE_COMERCIAL_DISCAGEM',
  emailComercial: 'CONTATO_EMAIL_COMERCIAL',
});

/**
 * The dial form: "+" and digits only, whatever blanks or dashes the value
 * was written with; undefined when no digits are left.
 * @param {string} value
 */
function dialForm(value) {
  const digits = value.replace(/\D/g, '');
  return digits ? `+${digits}` : undefined;
}

/**
 * Decimal degrees with six decimals; undefined when the value is not a
 * number inside the range.
 * @param {unknown} value
 * @param {number} limit 90 for a latitude, 180 for a longitude
 */
function degrees(value, limit) {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value).trim();
  if (!/^-?\d+(\.\d+)?$/.test(text)) return undefined;
  const n = Number(text);
  return Math.abs(n) <= limit ? n.toFixed(6) : undefined;
}

/**
 * One setting from a raw value, or undefined when the value does not fit.
 * @param {keyof import('./contactSettings').ContactSettings} key
 * @param {unknown} value
 */
function settingOf(key, value) {
  if (key === 'latitude') return degrees(value, 90);
  if (key === 'longitude') return degrees(value, 180);
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  if (key === 'telefoneAtendimentoDiscagem' || key === 'telefoneComercialDiscagem') return dialForm(value);
  return value.trim();
}

/**
 * The settings from raw values (the environment, or what the build baked
 * into `extra`); every missing or unfit value takes its default.
 * @param {Record<string, unknown>} raw
 * @param {(key: string) => string} nameOf
 * @returns {import('./contactSettings').ContactSettings}
 */
function settingsFrom(raw, nameOf) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const key of /** @type {(keyof typeof DEFAULT_CONTACT)[]} */ (Object.keys(DEFAULT_CONTACT))) {
    out[key] = settingOf(key, raw[nameOf(key)]) ?? DEFAULT_CONTACT[key];
  }
  return /** @type {import('./contactSettings').ContactSettings} */ (out);
}

/** @param {Record<string, string | undefined>} env */
function contactSettingsFrom(env) {
  return settingsFrom(env, (key) => ENV_NAMES[/** @type {keyof typeof ENV_NAMES} */ (key)]);
}

/** @param {unknown} extra what the build stored under `extra.contato` */
function contactSettingsFromExtra(extra) {
  const raw = extra && typeof extra === 'object' ? /** @type {Record<string, unknown>} */ (extra) : {};
  return settingsFrom(raw, (key) => key);
}

/** @type {import('./contactSettings').ContactSettings | undefined} */
let current;

/**
 * The settings of this bundle, fixed for the life of the process. Reads
 * expo-constants only when first asked, so app.config.ts can load this
 * module at build time without the app's runtime.
 */
function contactSettings() {
  if (!current) {
    const Constants = require('expo-constants').default;
    current = Object.freeze(contactSettingsFromExtra(Constants.expoConfig?.extra?.contato));
  }
  return current;
}

module.exports = {
  DEFAULT_CONTACT,
  ENV_NAMES,
  contactSettingOf: settingOf,
  contactSettingsFrom,
  contactSettingsFromExtra,
  contactSettings,
};
