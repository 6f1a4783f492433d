import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  assertReleaseAddresses,
  assertReleaseSettings,
  buildProfileFrom,
  easProjectFrom,
  isReleaseProfile,
} from './plugins/buildProfile';
import { privacyManifests } from './plugins/privacyManifest';
import { buildSettingsFrom } from './src/services/buildDefaults';
import { contactSettingsFrom } from './src/services/contactSettings';

// The accent teal (theme.colors.accent): behind the launcher mark and in notifications.
const ACCENT = '#00707A';
// The page background (theme.colors.background): behind the React views, so no
// dark system colour shows while a screen is drawn.
const PAGE = '#F2F5F7';
const CAMERA_TEXT = 'Utilizaremos para registro dos medicamentos consumidos';
const FACE_ID_TEXT = 'Usamos o Face ID para desbloquear o Velmora e proteger seus dados de saúde.';
// The app and its notification service extension run on the same iOS versions.
const IOS_DEPLOYMENT_TARGET = '16.4';

// Permissions that libraries merge into the manifest and no feature uses:
// SYSTEM_ALERT_WINDOW (React Native's development overlay) and RECORD_AUDIO
// (expo-camera's video); the storage ones (expo-file-system,
// react-native-blob-util: the record copy goes through the system's share
// sheet and file picker, which need none); ACCESS_WIFI_STATE and
// DOWNLOAD_WITHOUT_NOTIFICATION (react-native-blob-util's download manager,
// unused: PDFs are shown by the viewer); the advertising id (no ads, no
// tracking). WAKE_LOCK, VIBRATE, RECEIVE_BOOT_COMPLETED, POST_NOTIFICATIONS and
// ACCESS_NETWORK_STATE stay: OneSignal needs them to receive and show pushes.
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  'com.google.android.gms.permission.AD_ID',
];

// R8 keeps what the native libraries reach through JNI or reflection and do
// not keep themselves: the PDF viewer and its PDFium binding (JNI), and
// react-native-blob-util's module (found by name).
const PROGUARD_RULES = `
-keep class com.github.barteksc.pdfviewer.** { *; }
-keep class io.legere.pdfiumandroid.** { *; }
-keep class com.shockwave.pdfium.** { *; }
-keep class org.wonday.pdf.** { *; }
-keep class com.ReactNativeBlobUtil.** { *; }
`;

/**
 * Build settings are read from the environment when the app is built and baked
 * into the bundle through `extra`; nothing changes them at run time.
 * `BUILD_PROFILE` (development, preview, production) picks the kind of native
 * build: only development builds may reach the clinic over plain http.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = buildSettingsFrom(process.env);
  const profile = buildProfileFrom(process.env);
  const release = isReleaseProfile(profile);
  assertReleaseAddresses(profile, { CLINIC_URL: settings.clinicUrl, TERMS_URL: settings.termsUrl });
  assertReleaseSettings(profile, process.env);
  const eas = easProjectFrom(process.env);

  return {
    ...config,
    name: 'Velmora',
    slug: 'velmora',
    ...(eas.owner ? { owner: eas.owner } : {}),
    version: '1.0.0',
    // Either way up: a phone on a stand or a reader who needs the wider line turns it.
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      supportsTablet: true,
      backgroundColor: PAGE,
      bundleIdentifier: 'br.com.velmora.app',
      deploymentTarget: IOS_DEPLOYMENT_TARGET,
      // Unset without APPLE_TEAM_ID: Xcode or EAS then picks the team.
      ...(process.env.APPLE_TEAM_ID ? { appleTeamId: process.env.APPLE_TEAM_ID } : {}),
      // Only the system's https: no export compliance documents to file.
      config: { usesNonExemptEncryption: false },
      privacyManifests,
      infoPlist: {
        // The interface is Portuguese only: system texts shown inside the app follow it.
        CFBundleDevelopmentRegion: 'pt-BR',
        CFBundleLocalizations: ['pt-BR'],
        // Lets the map chooser see whether these navigation apps are installed.
        LSApplicationQueriesSchemes: ['comgooglemaps', 'waze'],
        // AsyncStorage's default, said here: the remembered e-mail stays on this phone.
        RCTAsyncStorageExcludeFromBackup: true,
        // Release builds load nothing over plain http (development keeps the
        // template's allowance for the reference server on a laptop).
        ...(release ? { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } } : {}),
      },
    },
    android: {
      package: 'br.com.velmora.app',
      backgroundColor: PAGE,
      adaptiveIcon: {
        backgroundColor: ACCENT,
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      // The local store holds the session and the patient's health record:
      // it stays on the phone, out of Google's cloud backups (and, through
      // withBackupRules, out of device-to-device copies too).
      allowBackup: false,
      blockedPermissions: BLOCKED_PERMISSIONS,
      predictiveBackGestureEnabled: false,
    },
    web: { favicon: './assets/web/favicon.png', name: 'Velmora', lang: 'pt-BR', bundler: 'metro', output: 'single' },
    plugins: [
      // OneSignal's plugin goes first, as its documentation asks.
      [
        'onesignal-expo-plugin',
        {
          mode: release ? 'production' : 'development',
          iPhoneDeploymentTarget: IOS_DEPLOYMENT_TARGET,
          disableLocation: true,
          smallIcons: ['./assets/notification-icon.png'],
          smallIconAccentColor: ACCENT,
        },
      ],
      [
        'expo-build-properties',
        {
          // Hermes V1 stays on: SDK 57's Hermes has the fix for its memory regression.
          android: {
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            extraProguardRules: PROGUARD_RULES,
          },
        },
      ],
      // The development client's launcher opens through a scheme of its own
      // (exp+velmora). Builds for patients have no launcher (it is left out of
      // release builds) and so no reason to answer that scheme. Listed even
      // then: prebuild would otherwise apply the plugin itself, with the scheme.
      ['expo-dev-client', { addGeneratedScheme: !release }],
      // The local store is encrypted (its key in the secure storage, see src/services/store/cipherStore.ts).
      ['expo-sqlite', { useSQLCipher: true }],
      // withBackupRules keeps the secure storage out of backups and transfers with the rest.
      ['expo-secure-store', { faceIDPermission: FACE_ID_TEXT, configureAndroidBackup: false }],
      ['expo-local-authentication', { faceIDPermission: FACE_ID_TEXT }],
      'expo-system-ui',
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 160, backgroundColor: '#FFFFFF', resizeMode: 'contain' },
      ],
      [
        'expo-camera',
        {
          cameraPermission: CAMERA_TEXT,
          microphonePermission: false,
          recordAudioAndroid: false,
          barcodeScannerEnabled: false,
        },
      ],
      '@config-plugins/react-native-pdf',
      ['./plugins/withMapQueries', { schemes: ['waze', 'google.navigation', 'geo'] }],
      ['./plugins/withDevelopmentRegion', { region: 'pt-BR' }],
      ['./plugins/withAppLocale', { languageTag: 'pt-BR' }],
      './plugins/withBackupRules',
      './plugins/withStoreOutOfBackup',
      './plugins/withNotificationExtensionSigning',
      './plugins/withExtensionVersion',
      ...(release ? [] : ['./plugins/withCleartextTraffic']),
    ],
    extra: {
      ...settings,
      contato: contactSettingsFrom(process.env),
      ...(eas.projectId ? { eas: { projectId: eas.projectId } } : {}),
      ...(config.extra ?? {}),
    },
  };
};
