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
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', name: 'Velmora', lang: 'pt-BR', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-sqlite',
    ['expo-camera', { cameraPermission: 'Utilizaremos para registro dos medicamentos consumidos' }],
  ],
  extra: { ...buildSettingsFrom(process.env), contato: contactSettingsFrom(process.env), ...(config.extra ?? {}) },
});
