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

// Which feature may import which. Along these arrows a feature takes another's records and pure
// functions; long-lived objects (controllers, services) reach it only from the composition root.
const featureImports = {
  servers: [],
  connection: ['servers'],
  account: ['servers'],
  ipinfo: ['servers'],
  settings: ['account'],
  ads: [],
};
const allowedFeatureImports = Object.entries(featureImports)
  .flatMap(([feature, allowed]) => allowed.map((other) => `${feature} -> ${other}`))
  .join(', ');

// The app's floors, lowest first. A floor may import the floors below it, never one above it; the
// features share one floor and import each other only along featureImports.
const floors = [
  { name: 'shared support', folders: ['shared/support'] },
  { name: 'shared', folders: ['shared/crypto', 'shared/tunnel', 'shared/ui'] },
  { name: 'platform', folders: ['platform'] },
  { name: 'diagnostics', folders: ['diagnostics'] },
  { name: 'storage', folders: ['storage'] },
  { name: 'api', folders: ['api'] },
  { name: 'interface services', folders: ['localization', 'links', 'dialogs'] },
  { name: 'features', folders: Object.keys(featureImports) },
  { name: 'shell', folders: ['shell'] },
];

// On the phone Metro takes name.native.ts before name.ts, on the web name.web.ts; imports are
// followed the web's way unless the file is the phone's own, so that a cycle on either is seen.
const phoneFirstExtensions = ['.android', '.native', ''].flatMap((platform) =>
  ['.ts', '.tsx', '.js', '.jsx'].map((extension) => `${platform}${extension}`),
);

// A hex colour (#RGB, #RGBA, #RRGGBB, #RRGGBBAA) or an rgb()/rgba()/hsl()/hsla() call anywhere in a
// string, as an esquery regular expression.
const colourLiteral = '/#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b|\\b(rgba?|hsla?)\\(/';

const devserverRule = { group: ['**/devserver/**'], message: 'The app does not import the development backend.' };
// A folder inside shared/ is reached from its siblings as "../name/...", which the first two
// patterns do not see.
const folderImports = (folders) =>
  folders.flatMap((folder) => {
    const patterns = [`**/${folder}/*`, `**/src/${folder}/**`];
    const child = folder.split('/')[1];
    return child === undefined ? patterns : [...patterns, `../${child}/*`];
  });
const testingRule = { group: ['**/testing/*'], message: 'Test fakes and fixtures are for tests only.' };

/**
 * One no-restricted-imports block per floor, and per feature on the features' floor (ESLint keeps
 * only the last block's setting of a rule).
 */
function layerRules() {
  const testFiles = ['**/*.test.{ts,tsx}'];
  const blocks = floors.flatMap((floor, index) => {
    const above = floors.slice(index + 1).flatMap((higher) => higher.folders);
    const patterns = [devserverRule, testingRule];
    if (above.length > 0) {
      patterns.push({
        group: folderImports(above),
        message: `The ${floor.name} floor imports only from the floors below it.`,
      });
    }
    if (floor.name !== 'platform') {
      patterns.push({ group: nativeLibraries, message: 'Native libraries are bound in src/platform/ only.' });
    }
    if (floor.name !== 'features') {
      return [
        {
          files: floor.folders.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
          ignores: testFiles,
          rules: { 'no-restricted-imports': ['error', { patterns }] },
        },
      ];
    }
    return floor.folders.map((feature) => {
      const refused = floor.folders.filter((other) => other !== feature && !featureImports[feature].includes(other));
      const featurePattern = {
        group: folderImports(refused),
        message: `Features import each other only along ${allowedFeatureImports} (featureImports in eslint.config.js).`,
      };
      return {
        files: [`src/${feature}/**/*.{ts,tsx}`],
        ignores: testFiles,
        rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, featurePattern] }] },
      };
    });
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
      // Made to break these rules; scripts/structureChecks.test.ts lints them on purpose.
      'scripts/fixtures/*',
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
    files: ['**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['**/*.native.{ts,tsx}'],
    settings: { 'import/resolver': { node: { extensions: phoneFirstExtensions } } },
  },
  ...layerRules(),
  {
    // Colours are named once, for their part, in the tokens module; screens take the names.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shared/ui/tokens.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${colourLiteral}]`,
          message: 'Colours are named in src/shared/ui/tokens.ts; use colors.<role> from there.',
        },
        {
          selector: `TemplateElement[value.raw=${colourLiteral}]`,
          message: 'Colours are named in src/shared/ui/tokens.ts; use colors.<role> from there.',
        },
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
  {
    // The backend drives the lab; what both need of an OpenVPN session is in openvpn-sessions/.
    files: ['tunnel-lab/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/devserver', '**/devserver/**'],
              message:
                'The tunnel lab does not import the development backend; their shared types are in openvpn-sessions/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['openvpn-sessions/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/devserver', '**/devserver/**', '**/tunnel-lab', '**/tunnel-lab/**', '**/src/**'],
              message:
                'The OpenVPN session protocol sits below the backend, the lab and the app, and imports none of them.',
            },
          ],
        },
      ],
    },
  },
]);
