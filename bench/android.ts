// The Android exports: the Hermes bundle's size against the blank's, and the icon fonts shipped.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { BASE_OUT_ANDROID, OUT_ANDROID, ROOT, filesUnder } from './builds';
import { line, ratioLine } from './report';

function hermesBytes(dir: string): number {
  return filesUnder(join(dir, '_expo', 'static', 'js', 'android'))
    .filter((f) => f.endsWith('.hbc'))
    .reduce((a, f) => a + statSync(f).size, 0);
}

/** Font files the Android bundle carries as assets (the export names them by hash). */
function androidFonts(dir: string): { count: number; bytes: number } {
  const meta = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  const fonts = meta.fileMetadata.android.assets.filter((a) => /^(ttf|otf)$/i.test(a.ext));
  return { count: fonts.length, bytes: fonts.reduce((n, a) => n + statSync(join(dir, a.path)).size, 0) };
}

/** The font files app.config.ts embeds in the Android build. */
function embeddedFonts(): { icons: number; bytes: number } {
  const files = filesUnder(join(ROOT, 'assets', 'fonts')).filter((f) => /TokoraIcons.*\.ttf$/.test(f));
  return { icons: files.length, bytes: files.reduce((n, f) => n + statSync(f).size, 0) };
}

export function androidFigures(): void {
  // A size, the same on every build: no runs to spread.
  ratioLine('Android Hermes bundle / blank', [hermesBytes(OUT_ANDROID)], [hermesBytes(BASE_OUT_ANDROID)], 1.0, 'B');
  const fonts = androidFonts(OUT_ANDROID);
  const blankFonts = androidFonts(BASE_OUT_ANDROID);
  const embedded = embeddedFonts();
  line(
    'Android icon font files',
    fonts.count + embedded.icons,
    `(${embedded.icons} embedded, ${embedded.bytes} B, + ${fonts.count} from the bundle; blank: ${blankFonts.count}, ${blankFonts.bytes} B)`,
  );
}
