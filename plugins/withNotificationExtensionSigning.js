// OneSignal's plugin writes `DEVELOPMENT_TEAM = undefined` into its
// notification service extension when no team is given, and Xcode then signs
// for a team literally named "undefined". The setting is left out instead, so
// Xcode (or EAS, from APPLE_TEAM_ID) picks the team. Runs on the written
// project, after every other plugin, whatever their order.
const fs = require('node:fs');
const { IOSConfig, withFinalizedMod } = require('expo/config-plugins');

/**
 * Removes every DEVELOPMENT_TEAM that holds no team; returns whether any was.
 * @param {any} project an xcode project, parsed
 */
function dropUndefinedTeams(project) {
  let changed = false;
  const configurations = project.pbxXCBuildConfigurationSection();
  for (const [key, entry] of Object.entries(configurations)) {
    if (key.endsWith('_comment') || !entry?.buildSettings) continue;
    const team = entry.buildSettings.DEVELOPMENT_TEAM;
    if (
      Object.hasOwn(entry.buildSettings, 'DEVELOPMENT_TEAM') &&
      (team === undefined || team === 'undefined' || team === '""' || team === '')
    ) {
      delete entry.buildSettings.DEVELOPMENT_TEAM;
      changed = true;
    }
  }
  return changed;
}

/** @param {import('expo/config').ExpoConfig} config */
function withNotificationExtensionSigning(config) {
  return withFinalizedMod(config, [
    'ios',
    async (mod) => {
      const { projectRoot } = mod.modRequest;
      const project = IOSConfig.XcodeUtils.getPbxproj(projectRoot);
      if (dropUndefinedTeams(project)) {
        await fs.promises.writeFile(IOSConfig.Paths.getPBXProjectPath(projectRoot), project.writeSync());
      }
      return mod;
    },
  ]);
}

module.exports = withNotificationExtensionSigning;
module.exports.dropUndefinedTeams = dropUndefinedTeams;
