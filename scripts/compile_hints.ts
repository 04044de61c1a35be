// Run on a web export after `expo export`, before its service worker is made. V8 compiles a
// function when it is first called, on the page's main thread; nearly every function of the
// scripts the page starts with runs at start. Chrome's compile hint comment on their first line has
// them compiled while they download, off the main thread. Browsers without it ignore a comment.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The scripts the page loads itself (`<script src>`), as paths inside the export. */
export function startScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="(\/[^"]+\.js)"/g)].map((m) => m[1]);
}

/** Marks the page's start scripts; a script marked already is left as it is. Returns how many changed. */
export function addCompileHints(dir: string): number {
  let changed = 0;
  for (const src of startScripts(readFileSync(join(dir, 'index.html'), 'utf8'))) {
    const file = join(dir, ...src.split('/').filter((part) => part !== '' && part !== '..'));
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, COMPILE_HINT + code);
    changed++;
  }
  return changed;
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  console.log(`compile hints: ${addCompileHints(dir)} start scripts marked`);
}
