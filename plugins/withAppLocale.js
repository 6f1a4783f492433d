// The interface is Portuguese only, but Android draws its own dialogs (the
// date picker's month names, "Cancelar"/"OK") in the phone's language, and
// the date picker takes no locale on Android. The activity runs in pt-BR
// whatever the phone's language, as iOS does through CFBundleDevelopmentRegion.
const { withMainActivity } = require('expo/config-plugins');

const TAG = 'velmora-app-locale';

/** @param {string} languageTag */
const override = (languageTag) => `  // @generated begin ${TAG}
  override fun attachBaseContext(base: android.content.Context) {
    val locale = java.util.Locale.forLanguageTag("${languageTag}")
    java.util.Locale.setDefault(locale)
    val configuration = android.content.res.Configuration(base.resources.configuration)
    configuration.setLocale(locale)
    super.attachBaseContext(base.createConfigurationContext(configuration))
  }
  // @generated end ${TAG}
`;

/**
 * MainActivity.kt with the locale override as the first member of the
 * activity class; unchanged when it is already there.
 * @param {string} source
 * @param {string} languageTag
 */
function addAppLocale(source, languageTag) {
  if (source.includes(`@generated begin ${TAG}`)) return source;
  if (/fun attachBaseContext\(/.test(source)) {
    throw new Error('withAppLocale: MainActivity already overrides attachBaseContext');
  }
  const match = /class MainActivity\s*:\s*ReactActivity\(\)\s*\{\n/.exec(source);
  if (!match) throw new Error('withAppLocale: MainActivity.kt has no `class MainActivity : ReactActivity() {`');
  const at = match.index + match[0].length;
  return source.slice(0, at) + override(languageTag) + source.slice(at);
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ languageTag: string }} props
 */
function withAppLocale(config, { languageTag }) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('withAppLocale: expected a Kotlin MainActivity');
    mod.modResults.contents = addAppLocale(mod.modResults.contents, languageTag);
    return mod;
  });
}

module.exports = withAppLocale;
module.exports.addAppLocale = addAppLocale;
