// One jest run, two projects: the app under jest-expo, the engine and the
// server under plain node (they must not depend on React Native).
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // Suites that start the real API server seed it first, and router renders are
  // slow too; under a full parallel run they can take longer than the 5 s default.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.ts', '<rootDir>/src/test/setup-data.ts', '<rootDir>/src/test/setup-shell.ts', '<rootDir>/src/test/setup-qibla.ts', '<rootDir>/src/test/setup-session.ts', '<rootDir>/src/test/setup-kiosk.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup-console.ts'],
      moduleNameMapper,
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/engine/'],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|uuid|react-redux))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/src/test/setup-console.ts'],
      moduleNameMapper,
      testMatch: ['<rootDir>/src/engine/**/*.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // light-my-request (app.inject) needs cookie 2, which ships only as an ES module.
      transformIgnorePatterns: ['/node_modules/(?!(cookie)/)'],
    },
  ],
};
