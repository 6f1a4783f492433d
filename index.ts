// First: the database starts opening before anything else is evaluated.
import './src/app/openStoreEarly';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import App from './src/app/App';
import { loadSharedChunkOnDemand } from './src/app/sharedChunk';
import { startServiceWorker } from './src/app/updates/serviceWorker';
import { clearSharedFiles } from './src/platform/files/saveFile';

/** The name under which the platform starts the application. */
export const APP_NAME = 'ostrinVelmora';

// Expo's loader of lazily loaded files is set up by now (by 'expo'); no screen has been fetched yet.
loadSharedChunkOnDemand();
AppRegistry.registerComponent(APP_NAME, () => App);
// Benchmark-only hooks (seeding thousands of records); absent from normal builds.
if (process.env.EXPO_PUBLIC_VELMORA_BENCH === '1') require('./src/app/benchHooks');
// Expo's entry starts the same root on every platform (it registers it as "main").
registerRootComponent(App);
startServiceWorker();
// What was shared in the last run has long been read by the app that received it.
clearSharedFiles();
