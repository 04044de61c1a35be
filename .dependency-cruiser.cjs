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
    {
      name: 'server-stands-alone',
      severity: 'error',
      comment: 'The reference server is its own program: it shares no code with the app.',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'app-does-not-import-server',
      severity: 'error',
      comment: 'The app reaches the shop over HTTP only.',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'server-routes-stand-alone',
      severity: 'error',
      comment: 'A route module holds its own routes; what two areas share lives in the shop or the schemas.',
      from: { path: '^server/routes/' },
      to: { path: '^server/routes/' },
    },
    {
      name: 'server-routes-leave-http-to-the-plumbing',
      severity: 'error',
      comment: "Route modules get a checked call and return a reply: sockets, bodies and sending are the plumbing's.",
      from: { path: '^server/routes/' },
      to: { path: '^server/http/(?!route\\.ts$)|^(http|https|http2|net|stream|zlib)$' },
    },
    {
      name: 'server-plumbing-knows-no-routes',
      severity: 'error',
      comment: 'server/http/ serves any route table; app.ts puts the table together.',
      from: { path: '^server/http/' },
      to: { path: '^server/routes/|^server/app\\.ts$' },
    },
    {
      name: 'server-sql-in-the-repository',
      severity: 'error',
      comment: 'Only the database setup and the repository run SQL.',
      from: { path: '^server/', pathNot: '^server/(db|repository)\\.ts$' },
      to: { path: '^(node_modules/)?better-sqlite3(/|$)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)__tests__/|^src/test_support/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      // The plain file first, as TypeScript resolves it; a twin-only module resolves to a twin. Every
      // twin is checked on its own as well, as a file of the cruised folders.
      extensions: ['.ts', '.tsx', '.js', '.json', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
