// Which kind of native build is being made, read from the environment, and
// the rules a build that reaches patients must meet. Plain CommonJS so that
// app.config.ts and the config plugins can read it at build time.

const PROFILES = ['development', 'preview', 'production'];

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

module.exports = { PROFILES, buildProfileFrom, isReleaseProfile, assertReleaseAddresses };
