// Tests run in a pinned zone: São Paulo unless TEST_TZ names another.
// `npm run test:unit` runs the suite in several zones (scripts/test-unit.mjs),
// so a test whose expected text depends on the zone computes it.
process.env.TZ = process.env.TEST_TZ || 'America/Sao_Paulo';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // A ceiling, not a measure: on a cold transform cache the first render of a
  // screen compiles much of React Native and can take several seconds.
  testTimeout: 30_000,
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: {
    '^expo-sqlite$': '<rootDir>/test/support/expoSqlite.ts',
    '^expo-secure-store$': '<rootDir>/test/support/secureStore.ts',
    // d3's packages point jest at their ES module builds; their UMD builds load in jest as they are.
    '^(d3-[a-z-]+|internmap)$': '<rootDir>/node_modules/$1/dist/$1.js',
    '^@react-native-async-storage/async-storage$': '@react-native-async-storage/async-storage/jest/async-storage-mock',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|d3-.*|internmap|pdfjs-dist|htmlparser2|domhandler|domutils|domelementtype|dom-serializer|entities))',
  ],
};
