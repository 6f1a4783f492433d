import type { ConfigContext, ExpoConfig } from 'expo/config';
import { assertReleaseAddresses, buildProfileFrom, isReleaseProfile } from './plugins/buildProfile';
import { buildSettingsFrom } from './src/services/buildDefaults';
import { contactSettingsFrom } from './src/services/contactSettings';

// The accent teal (theme.colors.accent): behind the launcher mark and in notifications.
const ACCENT = '#00707A';
// The page background (theme.colors.background): behind the React views, so no
// dark system colour shows while a screen is drawn.
const PAGE = '#F2F5F7';
const CAMERA_TEXT = 'Utilizaremos para registro dos medicamentos consumidos';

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

  return {
    ...config,
    name: 'Velmora',
    slug: 'velmora',
    version: '1.0.0',
    // Either way up: a phone on a stand or a reader who needs the wider line turns it.
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      supportsTablet: true,
      backgroundColor: PAGE,
      bundleIdentifier: 'br.com.velmora.app',
      ...(process.env.APPLE_TEAM_ID ? { appleTeamId: process.env.APPLE_TEAM_ID } : {}),
      infoPlist: {
        // The interface is Portuguese only: system texts shown inside the app follow it.
        CFBundleDevelopmentRegion: 'pt-BR',
        CFBundleLocalizations: ['pt-BR'],
        // Lets the map chooser see whether these navigation apps are installed.
        LSApplicationQueriesSchemes: ['comgooglemaps', 'waze'],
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
      // it stays on the phone, out of Google's cloud backups and device copies.
      allowBackup: false,
      // Nothing in the app draws over other apps or records sound; libraries
      // that ask for these get them taken out of the merged manifest.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.RECORD_AUDIO'],
      predictiveBackGestureEnabled: false,
    },
    web: { favicon: './assets/web/favicon.png', name: 'Velmora', lang: 'pt-BR', bundler: 'metro', output: 'single' },
    plugins: [
      // OneSignal's plugin goes first, as its documentation asks.
      [
        'onesignal-expo-plugin',
        {
          mode: release ? 'production' : 'development',
          disableLocation: true,
          smallIcons: ['./assets/notification-icon.png'],
          smallIconAccentColor: ACCENT,
        },
      ],
      'expo-dev-client',
      'expo-sqlite',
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
      ...(release ? [] : ['./plugins/withCleartextTraffic']),
    ],
    extra: { ...settings, contato: contactSettingsFrom(process.env), ...(config.extra ?? {}) },
  };
};
