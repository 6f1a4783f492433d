// The notification service extension must carry the version and build number
// of the app that contains it (the App Store refuses a mismatch). OneSignal's
// plugin writes them into the extension once, at prebuild, from app.config.ts;
// a build number set later (EAS's auto-increment of production builds, or a
// hand edit in Xcode) would then reach the app alone. A build phase of the
// extension copies both from the app's Info.plist into the extension's each
// time it is built, whatever set them. Runs on the written project, after
// every other plugin, whatever their order.
const fs = require('node:fs');
const { IOSConfig, withFinalizedMod } = require('expo/config-plugins');

const EXTENSION = 'OneSignalNotificationServiceExtension';
const PHASE = 'Take the app version';

/** @param {string} appName the app target's folder, beside the extension's */
function followScript(appName) {
  return [
    `APP_PLIST="\${SRCROOT}/${appName}/Info.plist"`,
    // biome-ignore lint/suspicious/noTemplateCurlyInString: Xcode's own build variables, read by the shell
    'BUILT_PLIST="${TARGET_BUILD_DIR}/${INFOPLIST_PATH}"',
    'VERSION=$(/usr/libexec/PlistBuddy -c "Print :CFBundleShortVersionString" "$APP_PLIST")',
    'BUILD=$(/usr/libexec/PlistBuddy -c "Print :CFBundleVersion" "$APP_PLIST")',
    '/usr/libexec/PlistBuddy -c "Set :CFBundleShortVersionString $VERSION" "$BUILT_PLIST"',
    '/usr/libexec/PlistBuddy -c "Set :CFBundleVersion $BUILD" "$BUILT_PLIST"',
    '',
  ].join('\\n');
}

/**
 * Adds the phase to the extension's target, once; returns whether it did.
 * @param {any} project an xcode project, parsed
 * @param {string} appName
 */
function addVersionPhase(project, appName) {
  const target = project.pbxTargetByName(EXTENSION) ?? project.pbxTargetByName(`"${EXTENSION}"`);
  if (!target) return false;
  const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
  const has = (target.buildPhases ?? []).some((p) => phases[p.value]?.name === `"${PHASE}"`);
  if (has) return false;
  const uuid = project.findTargetKey(target.name);
  project.addBuildPhase([], 'PBXShellScriptBuildPhase', PHASE, uuid, {
    shellPath: '/bin/sh',
    shellScript: followScript(appName),
    inputPaths: [`"$(SRCROOT)/${appName}/Info.plist"`],
  });
  return true;
}

/** @param {import('expo/config').ExpoConfig} config */
function withExtensionVersion(config) {
  return withFinalizedMod(config, [
    'ios',
    async (mod) => {
      const { projectRoot } = mod.modRequest;
      const project = IOSConfig.XcodeUtils.getPbxproj(projectRoot);
      if (addVersionPhase(project, IOSConfig.XcodeUtils.getProjectName(projectRoot))) {
        await fs.promises.writeFile(IOSConfig.Paths.getPBXProjectPath(projectRoot), project.writeSync());
      }
      return mod;
    },
  ]);
}

module.exports = withExtensionVersion;
module.exports.addVersionPhase = addVersionPhase;
