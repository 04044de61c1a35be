module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Production builds import each kit component from its own module instead of the kit's index,
    // which holds every component any screen uses: a component of a later screen then ships with
    // that screen's chunk, not with the first one.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
