// Two floors: the plain-TypeScript core runs in Node; screens and widgets run under jest-expo.
const esmPackages = [
  '@maplibre',
  '@material/material-color-utilities',
  'lossless-json',
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-paper',
  'react-native-vector-icons',
].join('|');

const transformIgnorePatterns = [`node_modules/(?!(?:.pnpm/)?(?:${esmPackages}))`];

module.exports = {
  testTimeout: 20000,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      testMatch: [
        '<rootDir>/src/{api,state,services,platform}/**/__tests__/**/*.test.ts',
        '<rootDir>/src/__tests__/**/*.test.ts',
        // The features' pure rules (`*_helpers.ts`) and the palette run in plain Node.
        '<rootDir>/src/{features,theme}/**/__tests__/**/*.test.ts',
        '<rootDir>/server/**/__tests__/**/*.test.ts',
        '<rootDir>/scripts/**/__tests__/**/*.test.ts',
      ],
      // The Android twins of the device seams need Android's module resolution.
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.ts$'],
      setupFiles: ['<rootDir>/jest/setup-core.js'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      transformIgnorePatterns,
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/setup-core.js', '<rootDir>/jest/setup-ui.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup-ui-after-env.js'],
    },
    {
      // The same screens and widgets as Android sees them: .native twins, Platform.OS 'android'.
      displayName: 'ui-android',
      preset: 'jest-expo/android',
      transformIgnorePatterns,
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.tsx', '<rootDir>/src/**/__tests__/**/*.android.test.ts'],
      setupFiles: ['<rootDir>/jest/setup-core.js', '<rootDir>/jest/setup-ui.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup-ui-after-env.js'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      globalSetup: '<rootDir>/e2e/support/global_setup.ts',
      setupFiles: ['<rootDir>/jest/setup-core.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup-e2e.js'],
    },
  ],
};
