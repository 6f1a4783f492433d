// What `expo prebuild` writes for each kind of build, in a scratch copy of
// the project (the developer's own android/ and ios/ are left alone): the
// files that the config introspection does not show.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { expo, root } from './expo.mjs';
import { RELEASE_SETTINGS } from './releaseSettings.mjs';

const TEMPLATE = 'expo-template-bare-minimum@57.0.11';
/**
 * Made while the module loads, so every hook below can rely on it. The packed template and one
 * project copy per build all live inside it, which lets a single removal at the end clear
 * everything.
 */
const scratch = mkdtempSync(join(tmpdir(), 'velmora-prebuild-'));
let template;

// The `expo` helper sets EXPO_OFFLINE, so the CLI has to be handed a template that is already on
// disk. This hook stands outside every suite and therefore finishes before the suites' own hooks
// read `template`.
before(() => {
  // The template once, from the registry, for every build below.
  const packed = execFileSync('npm', ['pack', TEMPLATE, '--silent'], { cwd: scratch, encoding: 'utf8' });
  // npm prints the archive's file name last. Trimming comes first because the output ends in a
  // newline, and splitting would otherwise leave an empty last piece. The joined path is absolute,
  // as each prebuild runs from its own copy and not from `scratch`.
  template = join(scratch, packed.trim().split('\n').pop());
});
// Removal unlinks each copy's node_modules link without following it, so the project's installed
// packages stay.
after(() => rmSync(scratch, { recursive: true, force: true }));

/** A copy of what app.config.ts reads, beside the project's node_modules. */
function projectCopy(name) {
  const dir = join(scratch, name);
  for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'plugins', 'assets']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  // Keeps plain JavaScript and its declarations: `x.js` and `x.d.ts` pass, while `x.ts` and
  // `x.tsx` are left out.
  for (const file of readdirSync(join(root, 'src', 'services')).filter((f) => /\.(js|d\.ts)$/.test(f))) {
    cpSync(join(root, 'src', 'services', file), join(dir, 'src', 'services', file));
  }
  // Comes after the copies because cpSync creates missing parent folders and symlinkSync does not:
  // `dir` must exist by now.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Shared by the production settings and the signing test, so the value expected in the Xcode
 * project is the one that was given.
 */
const TEAM = 'AB12CD34EF';
/**
 * Each profile also names its copy's folder, so the names must stay distinct. Development passes
 * no settings at all, and production alone names a signing team, which gives the signing test both
 * of its cases.
 */
const builds = [
  { profile: 'development', settings: {} },
  { profile: 'preview', settings: { BUILD_PROFILE: 'preview', ...RELEASE_SETTINGS } },
  { profile: 'production', settings: { BUILD_PROFILE: 'production', ...RELEASE_SETTINGS, APPLE_TEAM_ID: TEAM } },
];

/** The build settings of each configuration of the named target. */
function targetSettings(pbxproj, target) {
  // The lazy match ends at the first closing brace indented by exactly three tabs, so a block
  // stops at its own end and does not run into the next configuration.
  const blocks = [...pbxproj.matchAll(/buildSettings = \{([\s\S]*?)\n\t\t\t\};/g)].map((m) => m[1]);
  // The name may be written quoted or bare. The closing quote or semicolon makes the match exact:
  // for "Velmora", `PRODUCT_NAME = Velmora;` counts and `PRODUCT_NAME = VelmoraTests;` does not.
  return blocks.filter((b) => b.includes(`PRODUCT_NAME = "${target}"`) || b.includes(`PRODUCT_NAME = ${target};`));
}

// Suites are registered while the file loads, when `template` is still undefined, so it may be
// read only inside hooks and tests.
for (const build of builds) {
  describe(`prebuild of a ${build.profile} build`, () => {
    let dir;
    // Depends on `dir`, which the hook below assigns, so call it only from within a test.
    const read = (...parts) => readFileSync(join(dir, ...parts), 'utf8');
    before(async () => {
      dir = projectCopy(build.profile);
      const run = await expo(['prebuild', '--clean', '--no-install', '--template', template], build.settings, dir);
      // `expo` resolves even when the CLI fails, so the status has to be checked here. A process
      // killed by a signal gives null, which fails too.
      assert.equal(run.status, 0, run.stderr);
    });

    it('writes backup rules that leave out the local and key-value stores', () => {
      const res = ['android', 'app', 'src', 'main', 'res', 'xml'];
      const extraction = read(...res, 'velmora_data_extraction_rules.xml');
      for (const section of ['cloud-backup', 'device-transfer']) {
        // Each section is cut out and checked alone, so a rule present in one cannot stand in for
        // the other. A missing section becomes empty text and fails with its name.
        const body = extraction.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
        assert.match(body, /<exclude domain="file" path="SQLite" \/>/, section);
        assert.match(body, /<exclude domain="database" path="RKStorage" \/>/, section);
        assert.match(body, /<exclude domain="sharedpref" path="SecureStore.xml" \/>/, section);
      }
      const legacy = read(...res, 'velmora_backup_rules.xml');
      assert.match(legacy, /<exclude domain="file" path="SQLite" \/>/);
      assert.match(legacy, /<exclude domain="database" path="RKStorage" \/>/);
    });

    it('links SQLCipher for the local store and says why Face ID is asked, in Portuguese', () => {
      // The `m` flag ties the pattern to a whole line, so a commented-out property does not count.
      assert.match(read('android', 'gradle.properties'), /^expo\.sqlite\.useSQLCipher=true$/m);
      // The properties file holds the text 'true', not a boolean, and the comparison is strict.
      assert.equal(JSON.parse(read('ios', 'Podfile.properties.json'))['expo.sqlite.useSQLCipher'], 'true');
      assert.match(
        read('ios', 'Velmora', 'Info.plist'),
        /<key>NSFaceIDUsageDescription<\/key>\s*<string>Usamos o Face ID para desbloquear o Velmora e proteger seus dados de saúde\.<\/string>/,
      );
      assert.match(read('android', 'app', 'src', 'main', 'AndroidManifest.xml'), /android\.permission\.USE_BIOMETRIC/);
    });

    it('marks the iOS store folder as never backed up when the app starts', () => {
      const delegate = read('ios', 'Velmora', 'AppDelegate.swift');
      const launch = delegate.indexOf('didFinishLaunchingWithOptions');
      const call = delegate.indexOf('AppDelegate.keepLocalStoreOutOfBackups()');
      // Compares positions in the source text: 900 for the launch method, 1200 for the call and
      // 1500 for the start would pass. A missing call or a missing start gives -1, and either one
      // fails the check.
      assert.ok(call > launch && call < delegate.indexOf('startReactNative'), 'not called before React Native starts');
      assert.match(delegate, /isExcludedFromBackup = true/);
      assert.match(delegate, /appendingPathComponent\("SQLite"/);
    });

    it('builds the notification extension for the app’s iOS version, signed by the given team or none', () => {
      const pbxproj = read('ios', 'Velmora.xcodeproj', 'project.pbxproj');
      const extension = targetSettings(pbxproj, 'OneSignalNotificationServiceExtension');
      assert.equal(extension.length, 2, 'Debug and Release of the extension');
      const app = targetSettings(pbxproj, 'Velmora');
      // Without this, an empty list would let the loop below pass having checked nothing for the
      // app.
      assert.ok(app.length > 0);
      for (const settings of [...app, ...extension]) assert.match(settings, /IPHONEOS_DEPLOYMENT_TARGET = 16\.4;/);
      // Searches the whole project file, since an absent team could be written out as the word
      // undefined or as an empty string.
      assert.doesNotMatch(pbxproj, /DEVELOPMENT_TEAM = (undefined|"")/);
      for (const settings of extension) {
        if (build.settings.APPLE_TEAM_ID) assert.match(settings, new RegExp(`DEVELOPMENT_TEAM = ${TEAM};`));
        else assert.doesNotMatch(settings, /DEVELOPMENT_TEAM/);
      }
    });

    it('gives the notification extension the app’s version and build number each time it is built', () => {
      const pbxproj = read('ios', 'Velmora.xcodeproj', 'project.pbxproj');
      const target = pbxproj.match(
        /isa = PBXNativeTarget;\s*name = "OneSignalNotificationServiceExtension";[\s\S]*?buildPhases = \(([\s\S]*?)\);/,
      );
      assert.ok(target, 'no extension target');
      // The target lists its phases as an id followed by a comment with the phase's name. The id
      // taken here leads to the phase's own definition.
      const phaseId = target[1].match(/(\w+) \/\* Take the app version \*\//)?.[1];
      assert.ok(phaseId, 'the extension has no phase taking the app version');
      // The ` = {` after the comment picks the definition; the same id and comment also appear in
      // the target's list, without it.
      const phase =
        pbxproj.match(new RegExp(`${phaseId} /\\* Take the app version \\*/ = \\{([\\s\\S]*?)\\n\\t\\t\\};`))?.[1] ??
        '';
      assert.match(phase, /isa = PBXShellScriptBuildPhase;/);
      assert.match(phase, /APP_PLIST=\\"\$\{SRCROOT\}\/Velmora\/Info\.plist\\"/);
      for (const key of ['CFBundleShortVersionString', 'CFBundleVersion']) {
        // The script is stored as a quoted string, so its own quotes carry backslashes. Once both
        // layers of escaping are undone, the pattern looks for `Print :CFBundleVersion\"
        // \"$APP_PLIST`.
        assert.match(phase, new RegExp(`Print :${key}\\\\" \\\\"\\$APP_PLIST`), key);
        assert.match(phase, new RegExp(`Set :${key} \\$`), key);
      }
      // Until the first build, what prebuild wrote already matches.
      const app = read('ios', 'Velmora', 'Info.plist');
      const extension = read(
        'ios',
        'OneSignalNotificationServiceExtension',
        'OneSignalNotificationServiceExtension-Info.plist',
      );
      const value = (plist, key) => plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
      for (const key of ['CFBundleShortVersionString', 'CFBundleVersion'])
        assert.equal(value(extension, key), value(app, key), key);
    });

    it('writes the privacy manifest with the declared reasons and no tracking', () => {
      const privacy = read('ios', 'Velmora', 'PrivacyInfo.xcprivacy');
      assert.match(privacy, /<key>NSPrivacyTracking<\/key>\s*<false\/>/);
      for (const entry of [
        'NSPrivacyAccessedAPICategoryUserDefaults',
        'CA92.1',
        '1C8F.1',
        'NSPrivacyAccessedAPICategoryFileTimestamp',
        'C617.1',
        '3B52.1',
        'NSPrivacyCollectedDataTypeHealth',
        'NSPrivacyCollectedDataTypeEmailAddress',
        'NSPrivacyCollectedDataTypeUserID',
        'NSPrivacyCollectedDataTypeOtherDataTypes',
      ])
        assert.ok(privacy.includes(`<string>${entry}</string>`), entry);
      // The key checked first speaks for the app as a whole; this one is repeated for each
      // collected data type, and none may be true.
      assert.doesNotMatch(privacy, /<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<true\/>/);
    });

    it('runs the Android activity in pt-BR, so the system date dialog is Portuguese', () => {
      const activity = read('android', 'app', 'src', 'main', 'java', 'br', 'com', 'velmora', 'app', 'MainActivity.kt');
      // The body ends at the first closing brace indented by two spaces, which is the method's
      // own, so the checks below cannot match code elsewhere in the class.
      const override = activity.match(
        /override fun attachBaseContext\(base: android\.content\.Context\) \{([\s\S]*?)\n {2}\}/,
      )?.[1];
      assert.ok(override, 'no attachBaseContext override');
      assert.match(override, /Locale\.forLanguageTag\("pt-BR"\)/);
      assert.match(override, /configuration\.setLocale\(locale\)/);
      assert.match(override, /super\.attachBaseContext\(base\.createConfigurationContext\(configuration\)\)/);
      // Kotlin rejects two methods with the same signature, so an override added twice would break
      // the Android build.
      assert.equal(activity.match(/fun attachBaseContext/g)?.length, 1);
    });

    it('shrinks release builds with R8, keeping the PDF viewer’s native bindings', () => {
      const gradle = read('android', 'gradle.properties');
      assert.match(gradle, /^android\.enableMinifyInReleaseBuilds=true$/m);
      assert.match(gradle, /^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
      // R8 cannot see classes and members that native code looks up by name, and would rename or
      // remove them without these rules.
      const rules = read('android', 'app', 'proguard-rules.pro');
      assert.match(rules, /-keep class io\.legere\.pdfiumandroid\.\*\* \{ \*; \}/);
      assert.match(rules, /-keep class com\.github\.barteksc\.pdfviewer\.\*\* \{ \*; \}/);
    });

    it('draws edge to edge either way up, so the app’s own insets keep content clear on every side', () => {
      assert.match(read('android', 'gradle.properties'), /^edgeToEdgeEnabled=true$/m);
      const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
      const activity = manifest.match(/<activity android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
      assert.match(activity, /android:screenOrientation="unspecified"/);
      // Turning the phone re-lays the same screen with the new insets, keeping what was typed.
      const changes = activity.match(/android:configChanges="([^"]*)"/)?.[1].split('|') ?? [];
      for (const change of ['orientation', 'screenSize', 'screenLayout']) assert.ok(changes.includes(change), change);
      const plist = read('ios', 'Velmora', 'Info.plist');
      for (const side of ['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'])
        assert.ok(plist.includes(`<string>${side}</string>`), side);
    });

    it('packs the PDF viewer’s shared libraries once, inside the app’s android block', () => {
      const gradle = read('android', 'app', 'build.gradle');
      // Takes the text from the unindented `android {` to the first unindented closing brace, so
      // the same lines placed outside that block do not count.
      const block = gradle.match(/\nandroid \{\n([\s\S]*?)\n\}/)?.[1] ?? '';
      assert.match(block, /packagingOptions \{[\s\S]*pickFirst 'lib\/arm64-v8a\/libc\+\+_shared\.so'/);
    });
  });
}

describe('the JavaScript engine', () => {
  it('is a Hermes with the fix for Hermes V1’s memory regression (250829098.0.16 or later)', () => {
    // Resolves from react-native's own folder, so the version read is the one react-native gets,
    // even if another copy is installed elsewhere.
    const require = createRequire(join(root, 'node_modules', 'react-native', 'package.json'));
    const { version } = require('hermes-compiler/package.json');
    const fixed = [250829098, 0, 16];
    const parts = version.split('.').map(Number);
    // The first part that differs decides, and -1 means the versions are equal. 250829098.0.9
    // differs at the third part and fails, as 9 is below 16; 250829098.1.0 differs at the second
    // and passes. The parts are numbers because, as text, '9' would sort after '16'.
    const first = parts.findIndex((n, i) => n !== fixed[i]);
    assert.ok(first === -1 || parts[first] > fixed[first], version);
  });
});
