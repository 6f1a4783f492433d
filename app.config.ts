import type { ConfigContext, ExpoConfig } from 'expo/config';
import { buildSettingsFrom } from './src/services/buildDefaults';
import { contactSettingsFrom } from './src/services/contactSettings';

/**
 * Build settings are read from the environment when the app is built and baked
 * into the bundle through `extra`; nothing changes them at run time.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'br.com.velmora.app',
    // Lets the map chooser see whether these navigation apps are installed.
    infoPlist: { LSApplicationQueriesSchemes: ['comgooglemaps', 'waze'] },
  },
  android: {
    package: 'br.com.velmora.app',
    adaptiveIcon: {
      // The accent teal behind the white mark (theme.colors.accent).
      backgroundColor: '#00707A',
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/web/favicon.png', name: 'Velmora', lang: 'pt-BR', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-sqlite',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 160, backgroundColor: '#FFFFFF', resizeMode: 'contain' },
    ],
    ['expo-camera', { cameraPermission: 'Utilizaremos para registro dos medicamentos consumidos' }],
  ],
  extra: { ...buildSettingsFrom(process.env), contato: contactSettingsFrom(process.env), ...(config.extra ?? {}) },
});
