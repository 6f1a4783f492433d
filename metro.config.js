const { getDefaultConfig } = require('expo/metro-config');
const { withoutDevOnlyModules } = require('./scripts/lib/devOnlyModules.cjs');
const { withoutWebAnimatedLists } = require('./scripts/lib/webAnimatedLists.cjs');
const { withoutWebNavigationChrome } = require('./scripts/lib/webNavigationChrome.cjs');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads SQLite as a wasm asset.
config.resolver.assetExts.push('wasm');
// The web build's icon fonts are subset woff2 files.
config.resolver.assetExts.push('woff2');

// Development-only clients stay out of production bundles.
config.resolver.resolveRequest = withoutDevOnlyModules(config.resolver.resolveRequest);
// The web's animated lists, which nothing uses, stay out of the first load.
config.resolver.resolveRequest = withoutWebAnimatedLists(config.resolver.resolveRequest);
// The navigation's header and tab item, which the app never shows, stay out of the web build,
// and with them the colour package they shade with.
config.resolver.resolveRequest = withoutWebNavigationChrome(config.resolver.resolveRequest);

// Build settings reach the bundle through the app config and EXPO_PUBLIC_*
// values, which Metro's cache does not see: key the cache on them so a build
// never ships an earlier build's server address.
const settingNames = Object.keys(process.env)
  .filter((name) => /^(CLINIC_URL|ONESIGNAL_APP_ID|TERMS_URL|CLIENTE_ID|CONTATO_.*|EXPO_PUBLIC_.*)$/.test(name))
  .sort();
config.cacheVersion = JSON.stringify(settingNames.map((name) => [name, process.env[name]]));
module.exports = config;
