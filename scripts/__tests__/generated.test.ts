import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { darkPalette, lightPalette } from '../../src/theme';
import { schemeModuleText } from '../scheme';

const ROOT = join(__dirname, '..', '..');

describe('build-time colour scheme', () => {
  it('is exactly what material-color-utilities makes from the seed colours today', () => {
    // A change of seed, palette or library version must be followed by `npm run scheme`.
    expect(readFileSync(join(ROOT, 'src', 'theme_scheme.ts'), 'utf8')).toBe(schemeModuleText());
  });
});

describe('the page painted before the app runs', () => {
  const html = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');

  it.each([
    ['light', lightPalette.background, /body\s*{[^}]*background:\s*(#[0-9a-f]{6})/i],
    ['dark', darkPalette.background, /prefers-color-scheme: dark\)\s*{\s*body\s*{\s*background:\s*(#[0-9a-f]{6})/i],
  ])('has the %s page background of the palette', (_b, expected, pattern) => {
    expect(html.match(pattern)?.[1].toUpperCase()).toBe(expected);
  });

  it('preloads only font files that exist, and declares every preloaded face with swap or block', () => {
    const preloads = [...html.matchAll(/<link rel="preload" href="\/fonts\/([^"]+)" as="font"/g)].map((m) => m[1]);
    expect(preloads.length).toBeGreaterThan(0);
    for (const file of preloads) {
      expect(() => readFileSync(join(ROOT, 'public', 'fonts', file))).not.toThrow();
      const face = html.match(new RegExp(`@font-face {[^}]*url\\('/fonts/${file}'\\)[^}]*}`))?.[0] ?? '';
      expect(face).toMatch(/font-display: (swap|block)/);
    }
  });
});
