// Run on a web export after `expo export`, before its service worker is made. V8 compiles a
// function when it is first called, on the page's main thread; nearly every function of the
// scripts the page starts with runs at start. Chrome's compile hint comment on their first line has
// them compiled while they download, off the main thread. One script is compiled by one thread,
// so the large entry script is cut into parts of a few hundred KB that compile side by side.
// Browsers without the hint ignore a comment.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { Script } from 'node:vm';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
/** About this much code per part: small enough to compile in step with the others. */
export const PART_BYTES = 300 * 1024;

const SCRIPT_TAG = /<script\b[^>]*\bsrc="(\/[^"]+\.js)"[^>]*><\/script>/g;

/** The scripts the page loads itself (`<script src>`), as paths inside the export. */
export function startScripts(html: string): string[] {
  return [...html.matchAll(SCRIPT_TAG)].map((m) => m[1]);
}

/**
 * Cuts a bundle at the starts of its module definitions (`__d(` at the start of a line, after a
 * finished statement) into parts of about `partBytes`. Only definitions go in the parts before
 * the last, which keeps every statement that runs a module (`__r(`): run in order, the parts
 * define everything before anything runs. Returns the one whole part when there is nothing to cut.
 */
export function cutBundle(code: string, partBytes: number): string[] {
  const firstRun = code.search(/^__r\(/m);
  const definitionsEnd = firstRun < 0 ? code.length : firstRun;
  const count = Math.ceil(definitionsEnd / partBytes);
  if (count < 2) return [code];
  const starts = [...code.slice(0, definitionsEnd).matchAll(/(?<=\);\n)__d\(/g)].map((m) => m.index);
  const parts: string[] = [];
  let from = 0;
  for (let k = 1; k < count; k++) {
    const cut = starts.find((s) => s >= (definitionsEnd * k) / count && s > from);
    if (cut === undefined) break;
    parts.push(code.slice(from, cut));
    from = cut;
  }
  parts.push(code.slice(from));
  return parts;
}

function parses(code: string): boolean {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
}

const hashOf = (code: string) => createHash('md5').update(code).digest('hex');

/**
 * Marks the page's start scripts, cutting a large one into parts listed before it in the page.
 * A script marked already is left as it is, so a second run changes nothing. Returns the number
 * of scripts written.
 */
export function addCompileHints(dir: string, partBytes = PART_BYTES): number {
  const htmlFile = join(dir, 'index.html');
  let html = readFileSync(htmlFile, 'utf8');
  let written = 0;
  for (const [tag, src] of [...html.matchAll(SCRIPT_TAG)].map((m) => [m[0], m[1]])) {
    const file = join(dir, ...src.split('/').filter((part) => part !== '' && part !== '..'));
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    let parts = cutBundle(code, partBytes);
    // A cut inside a statement (a string holding a line that looks like a definition) would break
    // the page: such a script stays whole.
    if (parts.length > 1 && !parts.every(parses)) parts = [code];
    const last = parts.pop()!;
    const before = parts.map((part, i) => {
      const name = `${basename(src, '.js')}-part${i + 1}-${hashOf(part)}.js`;
      writeFileSync(join(file, '..', name), COMPILE_HINT + part);
      written++;
      return tag.replace(src, `${src.slice(0, src.lastIndexOf('/') + 1)}${name}`);
    });
    // The last part keeps the script's name: the content hash it carries still names this build.
    writeFileSync(file, COMPILE_HINT + last);
    written++;
    if (before.length > 0) html = html.replace(tag, before.join('') + tag);
  }
  writeFileSync(htmlFile, html);
  return written;
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  console.log(`compile hints: ${addCompileHints(dir)} start scripts written`);
}
