const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device capabilities are reached only through the adapters in
// src/foundation/platform/, so screens stay testable and web-safe.
const deviceModules = [
  'expo-secure-store',
  'expo-location',
  'expo-notifications',
  'expo-web-browser',
  'expo-auth-session',
  'expo-device',
  'expo-application',
  'expo-updates',
  'expo-camera',
  'expo-media-library',
  'expo-image-picker',
  'expo-battery',
  'expo-keep-awake',
  'expo-screen-orientation',
  'expo-navigation-bar',
  'expo-clipboard',
  'expo-sensors',
  'expo-localization',
  'expo-crypto',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'react-native-maps',
  'react-native-pager-view',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', 'dist/**', 'dist.*/**', '.expo/**', 'coverage/**'],
  },
  {
    files: ['**/*.{ts,tsx,js,jsx}'],
    ignores: ['src/foundation/platform/**', 'jest.setup.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: deviceModules.map((name) => ({
            name,
            message: 'Use the adapter in src/foundation/platform/ instead.',
          })),
          patterns: deviceModules.map((name) => ({
            group: [`${name}/*`],
            message: 'Use the adapter in src/foundation/platform/ instead.',
          })),
        },
      ],
    },
  },
  {
    files: ['jest.setup.ts', '*.config.js', 'babel.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react/display-name': 'off' },
  },
  {
    // The engine is shared with the server: no React, React Native or Expo.
    files: ['src/engine/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*', '@/foundation/*'], message: 'The engine stays pure TypeScript.' },
          ],
        },
      ],
    },
  },
]);
