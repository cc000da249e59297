// Two projects: the app's code runs under the Expo preset (the Android platform's module
// resolution, React Native's test environment); the development backend and the command-line
// tools run under plain Node.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  'expo-.*',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  '@noble/.*',
  '@scure/.*',
  '@bugfender/.*',
];
const transformIgnorePatterns = [`node_modules/(?!((${esmPackages.join('|')})/))`];

module.exports = {
  // A test's first render loads and transforms the modules it needs on the spot; on a cold cache
  // and a loaded machine that alone can pass Jest's 5 s default.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/index.test.ts?(x)'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.failOnConsole.js'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/devserver/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/tunnel-lab/**/*.test.ts',
        '<rootDir>/openvpn-sessions/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
    },
  ],
};
