// The interface is Portuguese only: the Xcode project says so too, beside the
// Info.plist's CFBundleDevelopmentRegion, so iOS never falls back to English
// for the texts it draws inside the app.
const { withXcodeProject } = require('expo/config-plugins');

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ region: string }} props
 */
function withDevelopmentRegion(config, { region }) {
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults.getFirstProject().firstProject;
    // Written quoted, as Xcode writes a region with a hyphen.
    const quoted = `"${region}"`;
    project.developmentRegion = quoted;
    const known = Array.isArray(project.knownRegions) ? project.knownRegions : [];
    if (!known.includes(region) && !known.includes(quoted)) project.knownRegions = [...known, quoted];
    return mod;
  });
}

module.exports = withDevelopmentRegion;
