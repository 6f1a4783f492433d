import { VirtualizedList } from 'react-native';
import { forgetReduceMotion } from '../src/components/reduceMotion';
import { localStore } from '../src/services/store/LocalStore';
import { __resetDatabases } from './support/expoSqlite';
import { isIntendedNestingWarning } from './support/nestedNameWarning';
import { __resetSecureStore } from './support/secureStore';

// Every test starts with an empty local database and secure storage, and reads the system's
// "reduce motion" setting afresh.
afterEach(() => {
  __resetDatabases();
  __resetSecureStore();
  localStore.disconnect();
  forgetReduceMotion();
});

// A list batches its cell updates on a 50 ms timer, which in a test fires
// outside act (between two steps, or after the test). Nothing is laid out in
// tests, so the batch has nothing to wait for: the update runs at once, in
// the render or event that asked for it.
interface CellBatching {
  _scheduleCellsToRenderUpdate(): void;
  _updateCellsToRender(): void;
}
(VirtualizedList.prototype as unknown as CellBatching)._scheduleCellsToRenderUpdate = function updateCellsNow(
  this: CellBatching,
) {
  this._updateCellsToRender();
};

// The app's one store opens plain in tests, as it does on the web: the phone's
// encrypted opening has tests of its own (cipherStore.test.ts).
jest.mock('../src/services/store/deviceDatabase', () => ({
  openDeviceDatabase: () => jest.requireActual('../src/services/store/connection').openConnection(),
}));

// Icon fonts count as loaded, so icons draw their glyph at once in tests.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// expo-crypto's generator is native; tests draw request ids from Node's, the same UUID v4 form.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

// Safe-area insets are measured natively; tests get fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Each tab opens on a screen of its own name, by design: React Navigation's
// warning about that one nesting is dropped (see nestedNameWarning.ts).
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (args.length === 1 && isIntendedNestingWarning(args[0])) return;
  warn(...args);
};
