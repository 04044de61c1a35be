// `npm run fonts`: makes the app's font files from the font packages, and the icon glyph table.
//
// - Web: TokoraSans as one variable WOFF2 face (every weight in one file, smaller than the four
//   static faces the first screen uses) and TokoraMono's one face, both cut to the Latin range
//   (the browser falls back for anything else through unicode-range), served from public/fonts
//   and preloaded by index.html. Android embeds the static TTFs, one per weight.
// - Icons, both platforms: two small fonts holding only the Material glyphs the screens use,
//   filled and outlined, as TTF (embedded in the Android build) and WOFF2 (web).
//
// The outputs are committed, so a build needs no font tooling; run this again after adding an
// icon to ICONS in src/widgets/icon_names.ts.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { FILLED_ICONS, OUTLINED_ICONS } from '../src/widgets/icon_names';

const ROOT = join(__dirname, '..');
const FONTS = join(ROOT, 'assets', 'fonts');
const WEB = join(ROOT, 'public', 'fonts');

/** The range Google Fonts calls "latin": enough for Indonesian and the app's punctuation. */
export const LATIN_RANGE =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, ' +
  'U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

function rangeText(range: string): string {
  let text = '';
  for (const part of range.split(',')) {
    const [a, b] = part.trim().replace('U+', '').split('-');
    const from = parseInt(a, 16);
    const to = b ? parseInt(b, 16) : from;
    for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  }
  return text;
}

const TEXT_FEATURES = ['ccmp', 'locl', 'kern', 'liga', 'mark', 'mkmk', 'tnum'];

const WEB_FACES = [
  {
    out: 'PlusJakartaSans_wght',
    source: () =>
      readFileSync(
        require.resolve('@fontsource-variable/plus-jakarta-sans/files/plus-jakarta-sans-latin-wght-normal.woff2'),
      ),
  },
  { out: 'JetBrainsMono_700Bold', source: () => readFileSync(join(FONTS, 'JetBrainsMono_700Bold.ttf')) },
] as const;

function glyphTable(names: readonly string[], codepoints: Record<string, number>): Record<string, number> {
  const table: Record<string, number> = {};
  for (const name of names) {
    const cp = codepoints[name.replace(/_/g, '-')];
    if (cp === undefined) throw new Error(`no Material glyph named ${name}`);
    table[name] = cp;
  }
  return table;
}

async function main(): Promise<void> {
  mkdirSync(WEB, { recursive: true });
  const latin = rangeText(LATIN_RANGE);
  for (const face of WEB_FACES) {
    const ttf = face.source();
    // Only the features that shape Latin text and the figures; stylistic sets and JetBrains
    // Mono's code ligatures roughly double the files and the app uses none of them.
    const woff2 = await subsetFont(ttf, latin, { targetFormat: 'woff2', keepFeatures: TEXT_FEATURES });
    writeFileSync(join(WEB, `${face.out}.woff2`), woff2);
  }

  // Both Material styles share one codepoint table.
  const codepoints = JSON.parse(
    readFileSync(
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
      'utf8',
    ),
  ) as Record<string, number>;
  const filled = glyphTable(FILLED_ICONS, codepoints);
  const outlined = glyphTable(OUTLINED_ICONS, codepoints);
  const sets = [
    {
      name: 'TokoraIcons',
      source: readFileSync(
        require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
      ),
      glyphs: filled,
    },
    {
      name: 'TokoraIconsOutlined',
      source: readFileSync(require.resolve('@material-design-icons/font/material-icons-outlined.woff2')),
      glyphs: outlined,
    },
  ];
  for (const set of sets) {
    const text = Object.values(set.glyphs)
      .map((cp) => String.fromCodePoint(cp))
      .join('');
    writeFileSync(join(FONTS, `${set.name}.ttf`), await subsetFont(set.source, text, { targetFormat: 'truetype' }));
    writeFileSync(join(WEB, `${set.name}.woff2`), await subsetFont(set.source, text, { targetFormat: 'woff2' }));
  }

  const table = `// Made by scripts/make_fonts.ts; do not edit.\nexport const FILLED_GLYPHS: Readonly<Record<string, number>> = ${JSON.stringify(filled, null, 2)};\n\nexport const OUTLINED_GLYPHS: Readonly<Record<string, number>> = ${JSON.stringify(outlined, null, 2)};\n`;
  writeFileSync(join(ROOT, 'src', 'widgets', 'icon_glyphs.ts'), table);
}

main().catch((e) => {
  process.stderr.write(String(e?.stack ?? e) + '\n');
  process.exit(1);
});
