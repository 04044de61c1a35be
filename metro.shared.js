// The bundler settings of every build made from this repository: the app's own (metro.config.js)
// and the bench's blank app (bench/baseline), so that the bench compares like with like.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Expo writes the EXPO_PUBLIC_* values into the code while transforming it, but Metro's transform
// cache does not key on them: a build could otherwise ship the values of an earlier build made on
// the same machine (a test server's origin, say).
function publicSettingsKey(env) {
  const hash = createHash('sha256');
  for (const name of Object.keys(env)
    .filter((n) => n.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`${name}=${env[name]}\0`);
  }
  return hash.digest('hex').slice(0, 16);
}

const repo = __dirname;

// Paper draws its few icons (the back arrow) through the Material Community set,
// which would ship that set's font and glyph table for them alone.
const paperIcon = path.join(repo, 'src', 'widgets', 'paper_icon.tsx');
// Paper tries each of these in turn; Expo maps the last one to @expo/vector-icons as well.
const communitySets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// Two of the kit's modules import its whole Material 2 palette as a namespace; see
// src/widgets/paper_md2_palette.ts. Metro reads the kit from its source on Android and from its
// built modules on the web.
const md2Readers = /react-native-paper[\\/](src|lib[\\/]module)[\\/](index|styles[\\/]shadow)\.(tsx|js)$/;
const md2Palette = path.join(repo, 'src', 'widgets', 'paper_md2_palette.ts');

// The kit's index imports these as namespaces, which tree shaking cannot prune either; the app
// uses none of them (the lint forbids them), so they resolve to an empty module.
const unusedNamespaces = /^\.\/components\/(Avatar\/Avatar|Drawer\/Drawer|List\/List)$/;
const kitIndex = /react-native-paper[\\/](src|lib[\\/]module)[\\/]index\.(tsx|js)$/;
const emptyNamespace = path.join(repo, 'src', 'widgets', 'paper_unused_namespaces.ts');

function resolveRequest(context, moduleName, platform) {
  if (unusedNamespaces.test(moduleName) && kitIndex.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: emptyNamespace };
  }
  if (moduleName.endsWith('themes/v2/colors') && md2Readers.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: md2Palette };
  }
  if (communitySets.has(moduleName) && context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)) {
    return { type: 'sourceFile', filePath: paperIcon };
  }
  return context.resolveRequest(context, moduleName, platform);
}

/** Metro's configuration for a project at `projectRoot` built from this repository's packages. */
function tokoraMetroConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${publicSettingsKey(process.env)}`;
  if (projectRoot !== repo) {
    config.watchFolders = [repo];
    config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
  }
  config.resolver.resolveRequest = resolveRequest;
  return config;
}

module.exports = { tokoraMetroConfig };
