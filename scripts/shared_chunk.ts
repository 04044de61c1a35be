// Run on a web export after `expo export`, before its compile hints. The bundler gathers the
// modules that two or more later screens share into one script (`__common`) and the page loads it
// at start, though the first screen runs none of it. It leaves the page's start scripts here and
// is named in a meta tag instead; the app fetches it before the first later screen's code
// (src/platform/shared_chunk.web.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The meta tag's name; src/platform/shared_chunk.web.ts reads the same. */
export const SHARED_CHUNK_META = 'tokora-shared-chunk';

const COMMON_TAG = /<script\b[^>]*\bsrc="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/;

/**
 * Moves the shared script out of the start. Returns its path, or null when the export has none
 * (no later screen shares a module) or the page was rewritten already.
 */
export function deferSharedChunk(dir: string): string | null {
  const htmlFile = join(dir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const found = COMMON_TAG.exec(html);
  if (!found) return null;
  const [tag, src] = found;
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${src}">`;
  const without = html.replace(tag, '');
  const head = without.indexOf('</head>');
  if (head < 0) throw new Error(`no </head> in ${htmlFile}`);
  writeFileSync(htmlFile, without.slice(0, head) + meta + without.slice(head));
  return src;
}

if (require.main === module) {
  const src = deferSharedChunk(process.argv[2] ?? 'dist');
  console.log(src ? `shared chunk: ${src} fetched with the first later screen` : 'shared chunk: none at start');
}
