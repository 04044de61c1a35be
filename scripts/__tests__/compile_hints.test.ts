// The compile hint goes on the scripts the page starts with, once, and on nothing else; a large
// entry script is cut into parts that, run in the page's order, do what the whole script did.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { COMPILE_HINT, addCompileHints, startScripts } from '../compile_hints';

const JS = '_expo/static/js/web';
let dir: string;

/** A bundle shaped as Metro writes one: module definitions, then the statements that run them. */
function bundle(modules: string[]): string {
  const defs = modules.map((body, id) => `__d(function(g,r,i,a,m,e,d){${body}},${id},[]);\n`).join('');
  return `${defs}__r(${modules.length - 1});\n`;
}

// Each module records that it ran; the last one requires the others.
const MODULES = [
  'g.ran.push("a")',
  'g.ran.push(`b\nhas a line`)',
  'g.ran.push("c")',
  'r(0);r(1);r(2);g.ran.push("entry")',
];

function exportWith(entry: string): void {
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head><script>inline()</script></head><body>` +
      `<script src="/${JS}/__common-aa.js" defer></script><script src="/${JS}/index-bb.js" defer></script></body></html>`,
  );
  writeFileSync(join(dir, JS, '__common-aa.js'), '__d(function(){},99,[]);\n');
  writeFileSync(join(dir, JS, 'index-bb.js'), entry);
  writeFileSync(join(dir, JS, 'login_screen-cc.js'), '__d(function(){},98,[]);\n');
}

/** Runs the page's scripts in its order with a tiny module runtime; what the modules recorded. */
function runPage(): string[] {
  const ran: string[] = [];
  const factories = new Map<number, (...args: unknown[]) => void>();
  const done = new Set<number>();
  const g = { ran };
  const r = (id: number) => {
    if (done.has(id)) return;
    done.add(id);
    factories.get(id)!(g, r);
  };
  // The names Metro's runtime gives its two globals.
  const context = Object.fromEntries([
    ['__d', (f: (...args: unknown[]) => void, id: number) => factories.set(id, f)],
    ['__r', r],
  ]);
  for (const src of startScripts(readFileSync(join(dir, 'index.html'), 'utf8')))
    runInNewContext(readFileSync(join(dir, src), 'utf8'), context);
  return ran;
}

const read = (name: string) => readFileSync(join(dir, JS, name), 'utf8');

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'hints-'));
  mkdirSync(join(dir, JS), { recursive: true });
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('the start scripts get the hint on their first line, a chunk loaded later does not, and a second run changes nothing', () => {
  exportWith(bundle(MODULES));
  expect(addCompileHints(dir)).toBe(2);
  expect(read('__common-aa.js')).toBe(`${COMPILE_HINT}__d(function(){},99,[]);\n`);
  expect(read('index-bb.js')).toBe(COMPILE_HINT + bundle(MODULES));
  expect(read('login_screen-cc.js')).toBe('__d(function(){},98,[]);\n');
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  expect(addCompileHints(dir)).toBe(0);
  expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
});

test('a large entry is cut into hinted parts listed before it, and the page runs as it did whole', () => {
  exportWith(bundle(MODULES));
  const whole = runPage();
  addCompileHints(dir, 40);
  const scripts = startScripts(readFileSync(join(dir, 'index.html'), 'utf8'));
  expect(scripts.length).toBeGreaterThan(3);
  expect(scripts[scripts.length - 1]).toBe(`/${JS}/index-bb.js`);
  for (const src of scripts) expect(readFileSync(join(dir, src), 'utf8').startsWith(COMPILE_HINT)).toBe(true);
  // Only the last part runs anything.
  expect(scripts.slice(0, -1).some((src) => readFileSync(join(dir, src), 'utf8').includes('__r('))).toBe(false);
  expect(runPage()).toEqual(whole);
  expect(whole).toEqual(['a', 'b\nhas a line', 'c', 'entry']);
});

test('a script whose only cut would fall inside a string stays whole', () => {
  // The template text holds a line that looks like the start of a definition.
  const tricky = bundle([`g.ran.push(\`x);\n__d(function(){},7,[]);\n\`)`, 'r(0);g.ran.push("entry")']);
  exportWith(tricky);
  addCompileHints(dir, 30);
  expect(startScripts(readFileSync(join(dir, 'index.html'), 'utf8'))).toEqual([
    `/${JS}/__common-aa.js`,
    `/${JS}/index-bb.js`,
  ]);
  expect(read('index-bb.js')).toBe(COMPILE_HINT + tricky);
  expect(runPage()).toEqual(['x);\n__d(function(){},7,[]);\n', 'entry']);
});
