/**
 * Splits the tests into two jest projects: those under src run on the Expo preset with shared
 * global set-up and teardown, while server and functions tests run in plain Node through
 * babel-jest. This pattern serves the app project. Its negative lookahead exempts the listed
 * packages from being ignored, so they are transpiled; a dependency that ships untranspiled
 * modules must be added to it.
 */
const firebaseTransform =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|firebase|@firebase/.*|leaflet|react-leaflet|@react-leaflet/.*))';

module.exports = {
  // Screen tests talk to a real local backend; a busy machine needs more than the default 5 s.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/environment.js',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
      globalSetup: '<rootDir>/jest/globalSetup.ts',
      globalTeardown: '<rootDir>/jest/globalTeardown.ts',
      transformIgnorePatterns: [firebaseTransform],
      testEnvironmentOptions: { customExportConditions: ['node', 'require', 'default'] },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/functions'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(firebase|@firebase/.*))'],
    },
  ],
};
