import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings come from the environment so one source tree serves
// the development and the production builds.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Qalvaro',
  slug: 'qalvaro',
  scheme: 'qalvaro',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: { package: 'com.qalvaro.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-router',
    'expo-status-bar',
    'expo-splash-screen',
    'expo-secure-store',
    'expo-web-browser',
    'expo-localization',
    '@react-native-community/datetimepicker',
    '@sentry/react-native',
  ],
  experiments: { typedRoutes: false },
  extra: {
    useDevAPIs: process.env.QALVARO_USE_DEV_APIS === '1',
  },
});
