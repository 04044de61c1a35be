/*
 * Holds checked-in generated files and the hand-kept static page against the sources they must
 * agree with. The scheme module is compared with text generated on the spot, the icon files with
 * icons made in memory, and the page's and manifest's colours with the theme palettes. Everything
 * is read from the repository root, so the tests judge the working copy, not a built export. The
 * HTML is searched with regular expressions, which makes attribute order and spacing in the markup
 * part of what has to stay put.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { darkPalette, lightPalette } from '../../src/theme/theme';
import { ICONS, makeIcons } from '../icons';
import { schemeModuleText } from '../scheme';

const ROOT = join(__dirname, '..', '..');

describe('build-time colour scheme', () => {
  it('is exactly what material-color-utilities makes from the seed colours today', () => {
    // A change of seed, palette or library version must be followed by `npm run scheme`.
    expect(readFileSync(join(ROOT, 'src', 'theme', 'theme_scheme.ts'), 'utf8')).toBe(schemeModuleText());
  });
});

describe('the page painted before the app runs', () => {
  const html = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');

  it.each([
    ['light', lightPalette.background, /body\s*{[^}]*background:\s*(#[0-9a-f]{6})/i],
    ['dark', darkPalette.background, /prefers-color-scheme: dark\)\s*{\s*body\s*{\s*background:\s*(#[0-9a-f]{6})/i],
  ])('has the %s page background of the palette', (_b, expected, pattern) => {
    // Only the page's side is upper-cased, so the palette must hold upper-case hex. A pattern that
    // finds nothing gives undefined and fails the comparison.
    expect(html.match(pattern)?.[1].toUpperCase()).toBe(expected);
  });

  it('preloads only font files that exist, and declares every preloaded face with swap or block', () => {
    const preloads = [...html.matchAll(/<link rel="preload" href="\/fonts\/([^"]+)" as="font"/g)].map((m) => m[1]);
    // Without this, a page with no matching preload link would skip the loop and pass.
    expect(preloads.length).toBeGreaterThan(0);
    for (const file of preloads) {
      expect(() => readFileSync(join(ROOT, 'public', 'fonts', file))).not.toThrow();
      const face = html.match(new RegExp(`@font-face {[^}]*url\\('/fonts/${file}'\\)[^}]*}`))?.[0] ?? '';
      expect(face).toMatch(/font-display: (swap|block)/);
    }
  });
});

describe('the installable web app', () => {
  const html = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
  const manifest = JSON.parse(readFileSync(join(ROOT, 'public', 'manifest.webmanifest'), 'utf8')) as {
    lang: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };

  it('is Indonesian, with the app bar colour of each theme as the browser colour', () => {
    expect(html).toMatch(/<html lang="id">/);
    expect(manifest.lang).toBe('id');
    const themeColour = (scheme: string) =>
      html.match(
        new RegExp(`name="theme-color" media="\\(prefers-color-scheme: ${scheme}\\)" content="(#[0-9a-f]{6})"`, 'i'),
      )?.[1];
    expect(themeColour('light')?.toUpperCase()).toBe(lightPalette.surface);
    expect(themeColour('dark')?.toUpperCase()).toBe(darkPalette.surface);
    expect(manifest.theme_color.toUpperCase()).toBe(lightPalette.surface);
    expect(manifest.background_color.toUpperCase()).toBe(lightPalette.background);
  });

  it('names icons that are there, at their sizes, made from the app icon as it is today', () => {
    // A change of assets/images/icon.png must be followed by `npm run icons`.
    const made = makeIcons();
    for (const icon of ICONS) {
      // Compared byte for byte, so a change in PNG encoding alone also fails.
      expect(readFileSync(join(ROOT, 'public', 'icons', icon.file)).equals(made.get(icon.file)!)).toBe(true);
    }
    for (const icon of manifest.icons) {
      const png = PNG.sync.read(readFileSync(join(ROOT, 'public', icon.src)));
      // The size comes from the decoded picture, so each manifest entry must name a single size,
      // in the form 192x192.
      expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    }
    // Sorting leaves the manifest's order free, but fixes the count at three.
    expect(manifest.icons.map((i) => i.purpose).sort()).toEqual(['any', 'any', 'maskable']);
    const touch = html.match(/rel="apple-touch-icon" href="([^"]+)"/)?.[1] ?? '';
    expect(PNG.sync.read(readFileSync(join(ROOT, 'public', touch))).width).toBe(180);
  });
});
