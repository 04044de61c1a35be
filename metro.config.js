// Expo writes the EXPO_PUBLIC_* values into the code while transforming it, but Metro's transform
// cache does not key on them: a build could otherwise ship the values of an earlier build made on
// the same machine (a test server's origin, say). Every build path reads this file: web and Android
// exports, the native build's bundling and the dev server.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

function publicSettingsKey(env) {
  const hash = createHash('sha256');
  for (const name of Object.keys(env).filter((n) => n.startsWith('EXPO_PUBLIC_')).sort()) {
    hash.update(`${name}=${env[name]}\0`);
  }
  return hash.digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${publicSettingsKey(process.env)}`;

module.exports = config;
