const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Libraries that bind the phone's facilities. UI component libraries (gradients, icons, images,
// navigation) are not facilities and may be used by any screen.
const nativeLibraries = [
  'expo-application',
  'expo-device',
  'expo-file-system',
  'expo-localization',
  'expo-network',
  'expo-modules-core',
  'expo-in-app-updates',
  '@react-native-async-storage/*',
  '@bugfender/*',
  '@react-native-firebase/*',
  'react-native-google-mobile-ads',
  '**/modules/ardenvex-native',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'e2e/.output/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
    },
  },
  {
    // Only the platform layer binds native libraries; the app never imports the development backend
    // (its tests may, to run against it).
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: nativeLibraries, message: 'Native libraries are bound in src/platform/ only.' },
            { group: ['**/devserver/**'], message: 'The app does not import the development backend.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/devserver/**'], message: 'The app does not import the development backend.' }] },
      ],
    },
  },
  {
    files: ['devserver/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/**'], message: 'The development backend does not import the app.' }] },
      ],
    },
  },
]);
