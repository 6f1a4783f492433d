// Lets a development build reach a clinic server over plain http (the
// reference server on a laptop). Release builds never get this: the app
// config refuses an http clinic address for them.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

/** @param {import('expo/config').ExpoConfig} config */
function withCleartextTraffic(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'true';
    return mod;
  });
}

module.exports = withCleartextTraffic;
