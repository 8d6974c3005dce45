/**
 * Sets the lint rules for the app, its server, scripts and tests as one flat config list. ESLint
 * merges the entries whose patterns match a file, later ones winning, so Expo's base comes first
 * and the exceptions follow. The import ban makes one restricted path from each name in
 * NATIVE_LIBRARIES and covers src except src/platform.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Native libraries are reached only through the ports under src/platform/.
const NATIVE_LIBRARIES = [
  'expo-secure-store',
  'expo-notifications',
  'expo-media-library',
  'expo-file-system',
  'expo-image-manipulator',
  'expo-camera',
  'expo-application',
  'expo-device',
  'expo-linking',
  'jpush-react-native',
  'jcore-react-native',
  'react-native-wechat-lib',
  'react-native-webview',
  '@react-native-cookies/cookies',
  '@react-native-community/datetimepicker',
  'react-native-keyboard-controller',
  'react-native-reanimated',
  'react-native-worklets',
];

// An entry holding nothing but ignores drops those folders from the whole run; ignores beside
// files only narrows its own entry.
module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'web-build/*', '.expo/*', 'e2e/.web-build/*', 'coverage/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: NATIVE_LIBRARIES.map((name) => ({ name, message: 'Use the port under src/platform/.' })) },
      ],
    },
  },
  {
    // Build-time and Node code reads its environment freely.
    files: ['app.config.ts', 'server/**', 'scripts/**', 'e2e/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['jest/**/*.js', '**/__tests__/**', 'src/testing/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    // Tests load fresh copies of modules with require.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
