module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  const production = api.env('production');
  return {
    presets: ['babel-preset-expo'],
    // Web production builds import each UI kit component from its own module instead of the kit's
    // index, which holds every component any screen uses: a component of a later screen then ships
    // with that screen's chunk, not with the first one. Not on Android: there the bundler reads the
    // kit from its sources, and the plugin's paths into its built modules would ship it twice.
    plugins: production && platform === 'web' ? ['react-native-paper/babel'] : [],
  };
};
