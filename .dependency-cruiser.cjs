/** Architecture rules, checked by `npm test`. */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'Import cycles make start-up order and test fakes fragile.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-floor-is-plain-typescript',
      severity: 'error',
      comment: 'The API, state and services floor runs in plain Node: no React Native, Expo or UI imports.',
      from: {
        path: '^src/(api|state|services)/|^src/(format|decimal)\\.ts$|^src/theme/theme(_scheme)?\\.ts$',
        pathNot: '__tests__',
      },
      to: {
        path: '^(node_modules/)?(react-native|expo|expo-[^/]+|@expo/[^/]+)(/|$)|^src/(features|widgets)/',
      },
    },
    {
      name: 'screen-rules-are-plain-typescript',
      severity: 'error',
      comment: "A screen's pure rules run in plain Node: no React, React Native or Expo.",
      from: { path: '^src/features/.+_helpers\\.ts$' },
      to: {
        path: '^(node_modules/)?(react|react-native|expo|expo-[^/]+|@expo/[^/]+|@react-navigation/[^/]+)(/|$)|^src/(features|widgets)/.+\\.tsx$',
      },
    },
    {
      name: 'screens-go-through-tokora-api',
      severity: 'error',
      comment: 'Screens and widgets call TokoraApi operations, never the HTTP client.',
      from: { path: '^src/(features|widgets)/', pathNot: '__tests__' },
      to: { path: '^src/api/api_client\\.ts$' },
    },
    {
      name: 'widgets-know-no-feature',
      severity: 'error',
      comment: 'Shared views serve every feature; what one feature alone needs lives in its folder.',
      from: { path: '^src/widgets/' },
      to: { path: '^src/features/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)__tests__/|^src/test_support/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
