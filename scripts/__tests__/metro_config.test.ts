// The bundler's cache must change whenever a setting baked into the bundle changes.
function cacheVersionWith(env: Record<string, string>): string {
  const saved = process.env;
  // Replaces the whole environment, so EXPO_PUBLIC_* values set on the machine running the tests
  // cannot leak into the key.
  process.env = { PATH: saved.PATH ?? '', NODE_ENV: 'test', ...env };
  try {
    let version = '';
    // The config computes its version while loading. A fresh module registry makes it load again
    // on each call; otherwise every call would return the first result. The callback runs
    // synchronously, so the version is set before the return.
    jest.isolateModules(() => {
      version = require('../../metro.config.js').cacheVersion;
    });
    return version;
  } finally {
    process.env = saved;
  }
}

const base = { EXPO_PUBLIC_API_BASE_URL: 'https://api.shop.example', EXPO_PUBLIC_TAGLINE: 'A' };

describe('the bundler cache key', () => {
  test('is the same for the same settings, in any order', () => {
    const reordered = { EXPO_PUBLIC_TAGLINE: 'A', EXPO_PUBLIC_API_BASE_URL: 'https://api.shop.example' };
    expect(cacheVersionWith(reordered)).toBe(cacheVersionWith(base));
  });

  // The last case keeps the value 'A' and changes only its name, which a key hashed from values
  // alone would miss.
  test.each([
    ['a changed value', { ...base, EXPO_PUBLIC_TAGLINE: 'B' }],
    ['an added setting', { ...base, EXPO_PUBLIC_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png' }],
    ['a removed setting', { EXPO_PUBLIC_API_BASE_URL: 'https://api.shop.example' }],
    ['an emptied setting', { ...base, EXPO_PUBLIC_TAGLINE: '' }],
    [
      'a value moved to another name',
      { EXPO_PUBLIC_API_BASE_URL: 'https://api.shop.example', EXPO_PUBLIC_SHOP_DOMAIN: 'A' },
    ],
  ])('changes with %s', (_, env) => {
    expect(cacheVersionWith(env)).not.toBe(cacheVersionWith(base));
  });

  test('ignores variables that never reach the bundle', () => {
    expect(cacheVersionWith({ ...base, TOKORA_DEV_CLEARTEXT: '1', HOME: '/elsewhere' })).toBe(cacheVersionWith(base));
  });
});
