import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import App from './src/app/App';
import { startServiceWorker } from './src/app/updates/serviceWorker';
import { localStore } from './src/services/store/LocalStore';

/** The name under which the platform starts the application. */
export const APP_NAME = 'ostrinVelmora';

// The first screen waits on the stored session: start opening the database
// (on the web, its worker and wasm) now, while React is still mounting. The
// root's check shares this opening, and shows why if it failed.
localStore.open().catch(() => undefined);

AppRegistry.registerComponent(APP_NAME, () => App);
// Benchmark-only hooks (seeding thousands of records); absent from normal builds.
if (process.env.EXPO_PUBLIC_VELMORA_BENCH === '1') require('./src/app/benchHooks');
// Expo's entry starts the same root on every platform (it registers it as "main").
registerRootComponent(App);
startServiceWorker();
