// The native projects that `expo prebuild` would generate, read through the
// config plugins' own output (`expo config --type introspect`), for each
// kind of build.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { expo } from './expo.mjs';
import { RELEASE_SETTINGS } from './releaseSettings.mjs';

/**
 * Compared by strict equality with the text in the generated Info.plist, as is the Face ID text,
 * so rewording either one in the app config means rewording it here too.
 */
const CAMERA_TEXT = 'Utilizaremos para registro dos medicamentos consumidos';
const FACE_ID_TEXT = 'Usamos o Face ID para desbloquear o Velmora e proteger seus dados de saúde.';
/**
 * The same object as RELEASE_SETTINGS, not a copy. It is only spread into new objects below, so no
 * case changes it for another.
 */
const HTTPS = RELEASE_SETTINGS;
// Merged in by libraries (storage, download manager, overlay, video, ads)
// and used by no feature.
const BLOCKED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  'com.google.android.gms.permission.AD_ID',
];

/**
 * Runs the Expo CLI once with the given settings and picks out the native pieces the tests read.
 * The exit status is checked before the output is parsed, so a config that throws shows its own
 * stderr rather than a JSON error.
 */
async function introspect(settings) {
  const run = await expo(['config', '--type', 'introspect', '--json'], settings);
  assert.equal(run.status, 0, run.stderr);
  const config = JSON.parse(run.stdout);
  // The introspect type evaluates the config plugins' mods in memory and leaves their results
  // here. The later suites ask for `public`, which is enough for them because they read plain
  // config values or the exit status.
  const mods = config._internal.modResults;
  return {
    config,
    entitlements: mods.ios.entitlements,
    plist: mods.ios.infoPlist,
    manifest: mods.android.manifest.manifest,
    gradle: mods.android.gradleProperties,
    strings: mods.android.strings.resources.string,
  };
}

/**
 * The parsed XML keeps an element's attributes under `$`. An entry with tools:node="remove" is an
 * order to the manifest merger, not a request, so being listed does not mean the app asks for the
 * permission; `removed` keeps the two apart.
 */
const permissionsOf = (manifest) =>
  (manifest['uses-permission'] ?? []).map((p) => ({
    name: p.$['android:name'],
    removed: p.$['tools:node'] === 'remove',
  }));
/**
 * Names the app really asks for: a CAMERA entry without tools:node stays, while a RECORD_AUDIO
 * entry marked "remove" drops out.
 */
const kept = (manifest) =>
  permissionsOf(manifest)
    .filter((p) => !p.removed)
    .map((p) => p.name);
/**
 * Flattens queries, then intents, then data elements. Any level may be absent, and a query without
 * an intent adds nothing.
 */
const queriedSchemes = (manifest) =>
  (manifest.queries ?? [])
    .flatMap((q) => q.intent ?? [])
    .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme']));
/**
 * The XML parser wraps child elements in arrays, even a single one, hence the index before the
 * attributes.
 */
const application = (manifest) => manifest.application[0].$;
/**
 * The Gradle list also holds comments and blank lines, so the type is matched along with the key.
 * The value comes back as text ('true', not true), or undefined when the property is not set.
 */
const gradleProperty = (gradle, key) => gradle.find((p) => p.type === 'property' && p.key === key)?.value;

/**
 * What each profile must produce. Development passes no settings and so rests on the config's
 * defaults; preview is held to the same push environment and plain-http rule as production.
 */
const builds = [
  { profile: 'development', settings: {}, aps: 'development', cleartext: true },
  { profile: 'preview', settings: { BUILD_PROFILE: 'preview', ...HTTPS }, aps: 'production', cleartext: false },
  { profile: 'production', settings: { BUILD_PROFILE: 'production', ...HTTPS }, aps: 'production', cleartext: false },
];

for (const build of builds) {
  describe(`a ${build.profile} build`, () => {
    // Filled by the hook below, so these can be read only inside the tests: the describe body,
    // test titles included, runs before any hook and can use only `build`.
    let config;
    let entitlements;
    let plist;
    let manifest;
    let gradle;
    let strings;
    before(async () => {
      // The outer parentheses make this a destructuring assignment; a statement starting with a
      // brace would be read as a block. One introspection serves the whole profile, since the
      // tests only read from it.
      ({ config, entitlements, plist, manifest, gradle, strings } = await introspect(build.settings));
    });

    it(`${build.cleartext ? 'answers' : 'never answers'} the development client’s scheme (exp+velmora)`, () => {
      const iosSchemes = (plist.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
      // Looked up by name because other activities may be declared beside it. If it is not found
      // the scheme list is empty, which the development build's expectation turns into a failure.
      const activity = manifest.application[0].activity?.find((a) => a.$['android:name'] === '.MainActivity');
      const androidSchemes = (activity?.['intent-filter'] ?? [])
        .flatMap((f) => f.data ?? [])
        .map((d) => d.$['android:scheme']);
      // One boolean drives both directions: the scheme must be present in development and absent
      // in preview and production.
      const development = build.profile === 'development';
      assert.equal(iosSchemes.includes('exp+velmora'), development, iosSchemes.join());
      assert.equal(androidSchemes.includes('exp+velmora'), development, androidSchemes.join());
    });

    it('is br.com.velmora.app on both platforms', () => {
      assert.equal(config.ios.bundleIdentifier, 'br.com.velmora.app');
      assert.equal(config.android.package, 'br.com.velmora.app');
    });

    it(`receives notifications on iOS (${build.aps} APNs, background wake, the extension's app group)`, () => {
      assert.equal(entitlements['aps-environment'], build.aps);
      assert.ok(plist.UIBackgroundModes?.includes('remote-notification'), 'remote-notification background mode');
      // A deep comparison of the whole list, so an additional group fails as surely as a missing
      // one.
      assert.deepEqual(entitlements['com.apple.security.application-groups'], ['group.br.com.velmora.app.onesignal']);
    });

    it('asks iOS for the camera in Portuguese and never for the microphone', () => {
      assert.equal(plist.NSCameraUsageDescription, CAMERA_TEXT);
      assert.equal(plist.NSMicrophoneUsageDescription, undefined);
      assert.equal(plist.CFBundleDevelopmentRegion, 'pt-BR');
    });

    it('asks for Face ID in Portuguese and may use the biometrics on Android, for the app lock', () => {
      assert.equal(plist.NSFaceIDUsageDescription, FACE_ID_TEXT);
      assert.ok(kept(manifest).includes('android.permission.USE_BIOMETRIC'));
    });

    it('builds the local store on SQLCipher, on both platforms', () => {
      assert.equal(gradleProperty(gradle, 'expo.sqlite.useSQLCipher'), 'true');
    });

    it('may ask whether Google Maps and Waze are installed, on both platforms', () => {
      // iOS answers canOpenURL only for schemes listed here, and Android 11 and later hide other
      // apps unless the manifest queries them. The names differ by platform: Google Maps is
      // `comgooglemaps` on iOS and is reached through `google.navigation` and `geo` on Android.
      for (const scheme of ['comgooglemaps', 'waze'])
        assert.ok(plist.LSApplicationQueriesSchemes.includes(scheme), scheme);
      const schemes = queriedSchemes(manifest);
      for (const scheme of ['waze', 'google.navigation', 'geo']) assert.ok(schemes.includes(scheme), scheme);
    });

    it('keeps the camera and what pushes need, and removes what no feature uses, on Android', () => {
      const permissions = kept(manifest);
      // VIBRATE: OneSignal's notifications vibrate.
      for (const name of ['android.permission.CAMERA', 'android.permission.INTERNET', 'android.permission.VIBRATE'])
        assert.ok(permissions.includes(name), `${name} is not kept`);
      // Absence alone is not enough: library manifests are merged later, in the Gradle build, and
      // would bring the permission back. Hence the second check, for an explicit removal entry.
      for (const name of BLOCKED) {
        assert.ok(!permissions.includes(name), `${name} is kept`);
        assert.ok(
          permissionsOf(manifest).some((p) => p.name === name && p.removed),
          `${name} is not removed from what libraries merge in`,
        );
      }
    });

    it(`${build.cleartext ? 'reaches' : 'never reaches'} the clinic over plain http`, () => {
      // The attribute is text, and comparing it with 'true' first makes a missing attribute count
      // as false.
      assert.equal(application(manifest)['android:usesCleartextTraffic'] === 'true', build.cleartext);
      const arbitrary = plist.NSAppTransportSecurity?.NSAllowsArbitraryLoads ?? false;
      // Only preview and production are held to this on iOS; a development build may have either
      // value.
      if (!build.cleartext) assert.equal(arbitrary, false);
    });

    it('keeps the local store out of Android backups and device-to-device copies', () => {
      assert.equal(application(manifest)['android:allowBackup'], 'false');
      // Android 12 and later read these rules, which also cover transfers between devices; older
      // versions read the fullBackupContent file named below.
      assert.equal(application(manifest)['android:dataExtractionRules'], '@xml/velmora_data_extraction_rules');
      assert.equal(application(manifest)['android:fullBackupContent'], '@xml/velmora_backup_rules');
    });

    it('needs no export compliance papers and keeps the key-value store out of iOS backups', () => {
      assert.equal(plist.ITSAppUsesNonExemptEncryption, false);
      assert.equal(plist.RCTAsyncStorageExcludeFromBackup, true);
    });

    it('declares no tracking and the reasons of the required-reason APIs on iOS', () => {
      const privacy = config.ios.privacyManifests;
      assert.equal(privacy.NSPrivacyTracking, false);
      // Turns the list into a map from API category to its reasons. These are sorted before
      // comparing, so their order in the config does not matter, and an undeclared category gives
      // undefined and fails.
      const reasons = Object.fromEntries(
        privacy.NSPrivacyAccessedAPITypes.map((t) => [t.NSPrivacyAccessedAPIType, t.NSPrivacyAccessedAPITypeReasons]),
      );
      // The app's own defaults (the development client) and the app group's (expo-sharing).
      assert.deepEqual(reasons.NSPrivacyAccessedAPICategoryUserDefaults?.toSorted(), ['1C8F.1', 'CA92.1']);
      assert.deepEqual(reasons.NSPrivacyAccessedAPICategoryFileTimestamp?.toSorted(), ['3B52.1', 'C617.1']);
      const collected = privacy.NSPrivacyCollectedDataTypes;
      for (const type of [
        'NSPrivacyCollectedDataTypeHealth',
        'NSPrivacyCollectedDataTypeEmailAddress',
        'NSPrivacyCollectedDataTypeName',
        'NSPrivacyCollectedDataTypePhoneNumber',
        'NSPrivacyCollectedDataTypePhysicalAddress',
        // The account id sent as the push tag, and the CPF.
        'NSPrivacyCollectedDataTypeUserID',
        // Birth date and sex.
        'NSPrivacyCollectedDataTypeOtherDataTypes',
      ]) {
        const entry = collected.find((c) => c.NSPrivacyCollectedDataType === type);
        assert.ok(entry, `${type} is not declared`);
        assert.equal(entry.NSPrivacyCollectedDataTypeTracking, false, `${type} is said to track`);
      }
      // The loop above checks only the types it names; this also covers any further type the
      // config declares.
      assert.ok(collected.every((c) => c.NSPrivacyCollectedDataTypeTracking === false));
    });

    it('holds the light interface on Android, whatever the phone’s dark mode', () => {
      // In parsed string resources the name is an attribute under `$` and the text sits under `_`.
      const style = strings.find((r) => r.$.name === 'expo_system_ui_user_interface_style');
      assert.equal(style?._, 'light');
    });

    it('turns with the phone: no orientation lock on either platform', () => {
      const activity = manifest.application[0].activity?.find((a) => a.$['android:name'] === '.MainActivity');
      const locked = activity?.$['android:screenOrientation'];
      // A missing attribute means unspecified, which lets the system choose. The other accepted
      // values also allow turning, whereas 'portrait', for one, would fail.
      assert.ok(
        locked === undefined || ['unspecified', 'user', 'fullUser', 'sensor', 'fullSensor'].includes(locked),
        locked,
      );
      assert.ok(plist.UISupportedInterfaceOrientations?.includes('UIInterfaceOrientationLandscapeLeft'));
      assert.ok(plist.UISupportedInterfaceOrientations?.includes('UIInterfaceOrientationPortrait'));
    });

    it('leaves OneSignal’s location module out', () => {
      assert.equal(gradleProperty(gradle, 'onesignal.disableLocation'), 'true');
    });
  });
}

describe('a build that would reach patients over plain http', () => {
  // The first two cases give a profile and at most a clinic address, without the release settings,
  // yet the error must still name CLINIC_URL. In the terms case the http address comes after the
  // spread, so it replaces any value from there.
  const refusals = [
    { case: 'production, default clinic address', settings: { BUILD_PROFILE: 'production' }, names: 'CLINIC_URL' },
    {
      case: 'preview, http clinic address',
      settings: { BUILD_PROFILE: 'preview', CLINIC_URL: 'http://clinica.example.com.br' },
      names: 'CLINIC_URL',
    },
    {
      case: 'EAS production profile, http terms address',
      settings: { EAS_BUILD_PROFILE: 'production', ...HTTPS, TERMS_URL: 'http://clinica.example.com.br/termo.pdf' },
      names: 'TERMS_URL',
    },
    { case: 'an unknown profile', settings: { BUILD_PROFILE: 'release' }, names: 'BUILD_PROFILE' },
  ];
  for (const refusal of refusals) {
    it(`fails at config time: ${refusal.case}`, async () => {
      const run = await expo(['config', '--type', 'public', '--json'], refusal.settings);
      assert.notEqual(run.status, 0);
      // Any crash exits non-zero, so the setting's name in stderr is what ties the failure to the
      // expected refusal.
      assert.match(run.stderr, new RegExp(`${refusal.names}`));
    });
  }
});

/**
 * A new object lacking one setting, the shared one left untouched. A name that is not a key
 * removes nothing, and the case would then run with the full settings.
 */
const without = (name) => Object.fromEntries(Object.entries(RELEASE_SETTINGS).filter(([k]) => k !== name));

describe('a build for patients without the clinic’s own settings', () => {
  // Overrides follow the spread, or the good value would win. Three blanks must count as no
  // address, and -122.9 lies below the lowest latitude, -90. The phone pattern ends in a space, so
  // a longer setting name that begins the same way does not match.
  const refusals = [
    {
      case: 'production, no OneSignal app',
      settings: { BUILD_PROFILE: 'production', ...without('ONESIGNAL_APP_ID') },
      names: 'ONESIGNAL_APP_ID',
    },
    {
      case: 'preview, a OneSignal id that is no app id',
      settings: { BUILD_PROFILE: 'preview', ...RELEASE_SETTINGS, ONESIGNAL_APP_ID: 'minha-chave' },
      names: 'ONESIGNAL_APP_ID',
    },
    {
      case: 'production, no service desk phone',
      settings: { BUILD_PROFILE: 'production', ...without('CONTATO_TELEFONE_ATENDIMENTO') },
      names: 'CONTATO_TELEFONE_ATENDIMENTO ',
    },
    {
      case: 'preview, no commercial e-mail',
      settings: { BUILD_PROFILE: 'preview', ...without('CONTATO_EMAIL_COMERCIAL') },
      names: 'CONTATO_EMAIL_COMERCIAL',
    },
    {
      case: 'EAS production profile, a blank unit address',
      settings: { EAS_BUILD_PROFILE: 'production', ...RELEASE_SETTINGS, CONTATO_ENDERECO_CURTO: '   ' },
      names: 'CONTATO_ENDERECO_CURTO',
    },
    {
      case: 'production, a latitude out of range',
      settings: { BUILD_PROFILE: 'production', ...RELEASE_SETTINGS, CONTATO_LATITUDE: '-122.9' },
      names: 'CONTATO_LATITUDE',
    },
  ];
  for (const refusal of refusals) {
    it(`fails at config time: ${refusal.case}`, async () => {
      const run = await expo(['config', '--type', 'public', '--json'], refusal.settings);
      assert.notEqual(run.status, 0);
      assert.match(run.stderr, new RegExp(refusal.names));
    });
  }

  // The counterpart of the refusals: with no settings at all the config must still evaluate, so
  // local work needs none of them.
  it('a development build keeps the sample clinic’s settings', async () => {
    const run = await expo(['config', '--type', 'public', '--json'], {});
    assert.equal(run.status, 0, run.stderr);
  });
});

describe('the EAS project', () => {
  // Has the form of a UUID, which the config must accept; the plain word in the last test does
  // not, and must be refused.
  const ID = '0f3c2a7e-5b1d-4c8e-9a6f-2d4b7e1c9a30';

  it('is named by EAS_PROJECT_ID and EAS_OWNER', async () => {
    const run = await expo(['config', '--type', 'public', '--json'], { EAS_PROJECT_ID: ID, EAS_OWNER: 'clinica' });
    assert.equal(run.status, 0, run.stderr);
    const config = JSON.parse(run.stdout);
    assert.equal(config.extra.eas.projectId, ID);
    assert.equal(config.owner, 'clinica');
  });

  it('is left out without them, for local builds', async () => {
    const run = await expo(['config', '--type', 'public', '--json'], {});
    assert.equal(run.status, 0, run.stderr);
    const config = JSON.parse(run.stdout);
    // Passes whether the whole `eas` member is missing or only its projectId.
    assert.equal(config.extra.eas?.projectId, undefined);
    assert.equal(config.owner, undefined);
  });

  it('refuses an id that is not a project id, naming the setting', async () => {
    const run = await expo(['config', '--type', 'public', '--json'], { EAS_PROJECT_ID: 'velmora' });
    assert.notEqual(run.status, 0);
    assert.match(run.stderr, /EAS_PROJECT_ID/);
  });
});
