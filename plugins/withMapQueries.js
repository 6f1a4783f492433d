// Android 11 and later hide other apps from this one unless the manifest
// declares what it looks for: without these <queries> entries canOpenURL
// answers "not installed" for Waze and Google Maps even when they are there.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

/** @param {string} scheme */
function viewIntent(scheme) {
  return { action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] };
}

/** @param {any} intent */
function schemeOf(intent) {
  return intent?.data?.[0]?.$?.['android:scheme'];
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ schemes: string[] }} props
 */
function withMapQueries(config, { schemes }) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    if (!manifest.queries) manifest.queries = [];
    if (manifest.queries.length === 0) manifest.queries.push({});
    const queries = manifest.queries[0];
    if (!queries.intent) queries.intent = [];
    const present = new Set(queries.intent.map(schemeOf));
    for (const scheme of schemes) {
      if (!present.has(scheme)) queries.intent.push(viewIntent(scheme));
    }
    return mod;
  });
}

module.exports = withMapQueries;
