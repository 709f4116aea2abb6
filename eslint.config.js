const path = require('path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');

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

// The layers of src/, bottom first. A folder imports only from its own layer
// or the ones below it, so the seams stay where they are:
//   engine            pure prayer-time engine, shared with the server
//   platform          device adapters (the only code that touches native modules)
//   services          config, HTTP client, tokens, session, logs, navigation paths
//   location          Loc record, location service, place search
//   store             reducers, action creators, selectors, persistence
//   ui                theme, icons, shared components
//   shell             root layout, providers, hosts
//   features          mosques, prayer, account: side by side; one feature uses
//                     another only through a screen family's face
//                     (src/<feature>/<family>/index.ts), never its inner files
//   app               expo-router routes, which compose the rest
// Tests and src/test/ helpers may reach across layers; cycles are forbidden everywhere.
const src = (...parts) => path.join(__dirname, 'src', ...parts);
const layers = [
  [src('engine')],
  [src('foundation', 'platform')],
  [src('foundation', 'services')],
  [src('foundation', 'location')],
  [src('foundation', 'store')],
  [src('foundation', 'ui')],
  [src('foundation', 'shell')],
  [src('mosques'), src('prayer'), src('account')],
  [src('app')],
];
const features = layers[7];
const testHelpers = src('test');

const layerZones = layers.flatMap((layer, index) =>
  layer.map((target) => ({
    target: `${target}/**`,
    from: [...layers.slice(index + 1).flat(), testHelpers].map((folder) => `${folder}/**`),
    message: 'Imports run down the layers listed in eslint.config.js only.',
  })),
);
const featureZones = features.flatMap((target) =>
  features
    .filter((other) => other !== target)
    .map((other) => ({
      target: `${target}/**`,
      from: `${other}/**`,
      except: [`${other}/*/index.{ts,tsx}`],
      message: "Another feature is used only through a screen family's index.ts.",
    })),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', 'dist/**', 'dist.*/**', '.expo/**', 'coverage/**'],
  },
  {
    // The `@/` alias resolves through tsconfig's paths, with the same platform
    // file order as relative imports (expo's), so the import rules see one graph.
    settings: {
      'import/resolver': { typescript: { project: path.join(__dirname, 'tsconfig.json'), extensions: allExtensions } },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/__fixtures__/**', 'src/test/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones] }],
    },
  },
  {
    // The server runs without React Native: of the app it shares only the engine.
    files: ['server/**/*.{ts,tsx,js}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [{ target: path.join(__dirname, 'server', '**'), from: src('**'), except: [src('engine', '**')], message: 'The server imports only src/engine of the app.' }] },
      ],
    },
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
    languageOptions: { globals: { __dirname: 'readonly' } },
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
