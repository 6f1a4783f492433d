import { __resetDatabases } from './support/expoSqlite';

afterEach(() => {
  __resetDatabases();
});

// Icon fonts count as loaded, so icons draw their glyph at once in tests.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
