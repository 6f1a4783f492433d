import { localStore } from '../src/services/store/LocalStore';
import { __resetDatabases } from './support/expoSqlite';

// Every test starts with an empty local database.
afterEach(() => {
  __resetDatabases();
  localStore.disconnect();
});

// Icon fonts count as loaded, so icons draw their glyph at once in tests.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Safe-area insets are measured natively; tests get fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
