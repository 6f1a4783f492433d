// Which kind of native build is being made, read from the environment, and
// the rules a build that reaches patients must meet. Plain CommonJS so that
// app.config.ts and the config plugins can read it at build time.

const PROFILES = ['development', 'preview', 'production'];
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * `BUILD_PROFILE` names the kind of build (eas.json sets it for each of its
 * profiles; EAS also gives `EAS_BUILD_PROFILE`). Without either it is a
 * development build, the kind made on a developer's machine.
 * @param {Record<string, string | undefined>} env
 * @returns {import('./buildProfile').BuildProfile}
 */
function buildProfileFrom(env) {
  const name = env.BUILD_PROFILE || env.EAS_BUILD_PROFILE || 'development';
  if (!PROFILES.includes(name)) {
    throw new Error(`BUILD_PROFILE must be one of ${PROFILES.join(', ')}; got "${name}".`);
  }
  return /** @type {import('./buildProfile').BuildProfile} */ (name);
}

/**
 * Preview and production builds are signed for distribution: they get the
 * production push environment and no plain-http traffic.
 * @param {import('./buildProfile').BuildProfile} profile
 */
function isReleaseProfile(profile) {
  return profile !== 'development';
}

/**
 * A release build talks to the clinic over https only: a patient's session
 * and health data must never cross the network in the clear. Refuses, with
 * the setting to fix, any address that a release build would use over http.
 * @param {import('./buildProfile').BuildProfile} profile
 * @param {Record<string, string>} addresses setting name -> address
 */
function assertReleaseAddresses(profile, addresses) {
  if (!isReleaseProfile(profile)) return;
  for (const [setting, address] of Object.entries(addresses)) {
    let protocol;
    try {
      protocol = new URL(address).protocol;
    } catch {
      protocol = undefined;
    }
    if (protocol !== 'https:') {
      throw new Error(
        `A ${profile} build needs an https address in ${setting}; got "${address}". ` +
          'Plain http is for development builds only (BUILD_PROFILE=development).',
      );
    }
  }
}

// A OneSignal app id is a UUID.
const ONESIGNAL_APP_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * A build that reaches patients carries the clinic's own push app and contact
 * data: the defaults are a sample clinic's, and a store build with them would
 * send patients' calls and push registrations elsewhere. Refuses, naming the
 * setting, a missing or malformed ONESIGNAL_APP_ID or CONTATO_* value.
 * @param {import('./buildProfile').BuildProfile} profile
 * @param {Record<string, string | undefined>} env
 */
function assertReleaseSettings(profile, env) {
  if (!isReleaseProfile(profile)) return;
  const { ENV_NAMES, contactSettingOf } = require('../src/services/contactSettings');
  /** @type {string[]} */
  const problems = [];
  const appId = (env.ONESIGNAL_APP_ID ?? '').trim();
  if (!ONESIGNAL_APP_ID.test(appId)) {
    problems.push(appId ? `ONESIGNAL_APP_ID is not a OneSignal app id ("${appId}")` : 'ONESIGNAL_APP_ID is not set');
  }
  for (const [key, name] of Object.entries(ENV_NAMES)) {
    const raw = env[name];
    if (raw === undefined || raw.trim() === '') problems.push(`${name} is not set`);
    else if (contactSettingOf(/** @type {any} */ (key), raw) === undefined)
      problems.push(`${name} does not fit ("${raw}")`);
  }
  if (problems.length > 0) {
    throw new Error(
      `A ${profile} build needs the clinic's own settings: ${problems.join('; ')}. ` +
        'Set them as EAS environment variables of the build profile (see README, "Phones").',
    );
  }
}

/**
 * The EAS project the builds belong to: `EAS_PROJECT_ID` (the project's id,
 * a UUID, as `eas init` or expo.dev shows it) and `EAS_OWNER` (the Expo
 * account or organisation that owns it). Either may be absent: local builds
 * and prebuild need neither, and EAS then says which one it misses.
 * @param {Record<string, string | undefined>} env
 * @returns {{ owner?: string, projectId?: string }}
 */
function easProjectFrom(env) {
  const projectId = (env.EAS_PROJECT_ID ?? '').trim();
  const owner = (env.EAS_OWNER ?? '').trim();
  if (projectId && !UUID.test(projectId)) {
    throw new Error(`EAS_PROJECT_ID is not an EAS project id ("${projectId}"); see README, "Phones".`);
  }
  return { ...(owner ? { owner } : {}), ...(projectId ? { projectId } : {}) };
}

module.exports = {
  PROFILES,
  buildProfileFrom,
  isReleaseProfile,
  assertReleaseAddresses,
  assertReleaseSettings,
  easProjectFrom,
};
