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

// The app's floors, lowest first. A floor may import the floors below it, never one above it; the
// feature subsystems share one floor and reach each other only through what the shell hands them.
const floors = [
  { name: 'shared', folders: ['shared'] },
  { name: 'platform', folders: ['platform'] },
  { name: 'diagnostics', folders: ['diagnostics'] },
  { name: 'storage', folders: ['storage'] },
  { name: 'api', folders: ['api'] },
  { name: 'interface services', folders: ['localization', 'links', 'dialogs'] },
  { name: 'features', folders: ['servers', 'connection', 'account', 'ipinfo', 'settings', 'ads'] },
  { name: 'shell', folders: ['shell'] },
];

const devserverRule = { group: ['**/devserver/**'], message: 'The app does not import the development backend.' };
const testingRule = { group: ['**/testing/*'], message: 'Test fakes and fixtures are for tests only.' };

/** One no-restricted-imports block per floor (ESLint keeps only the last block's setting of a rule). */
function layerRules() {
  const testFiles = ['**/*.test.{ts,tsx}'];
  const blocks = floors.map((floor, index) => {
    const above = floors.slice(index + 1).flatMap((higher) => higher.folders);
    const patterns = [devserverRule, testingRule];
    if (above.length > 0) {
      patterns.push({
        group: above.flatMap((folder) => [`**/${folder}/*`, `**/src/${folder}/**`]),
        message: `The ${floor.name} floor imports only from the floors below it.`,
      });
    }
    if (floor.name !== 'platform') {
      patterns.push({ group: nativeLibraries, message: 'Native libraries are bound in src/platform/ only.' });
    }
    return {
      files: floor.folders.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
      ignores: testFiles,
      rules: { 'no-restricted-imports': ['error', { patterns }] },
    };
  });
  blocks.push({
    files: ['index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            devserverRule,
            testingRule,
            { group: nativeLibraries, message: 'Native libraries are bound in src/platform/ only.' },
          ],
        },
      ],
    },
  });
  return blocks;
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'e2e/.output/*',
      'bench/.revisions/*',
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
  ...layerRules(),
  {
    // On the web, creating a style compiles it into CSS rules in the page's style sheet, so the
    // app's styles are created at their first use.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shared/createStyles.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'StyleSheet', property: 'create', message: 'Use createStyles from src/shared/createStyles.ts.' },
      ],
    },
  },
  {
    // Its tests and their helpers may read the app's wire constants, to check the backend against them.
    files: ['devserver/**/*.ts'],
    ignores: ['devserver/**/*.test.ts', 'devserver/testing.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/**'], message: 'The development backend does not import the app.' }] },
      ],
    },
  },
]);
