// The compile hint goes on the scripts the page starts with, once, and on nothing else.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { COMPILE_HINT, addCompileHints } from '../compile_hints';

const JS = '_expo/static/js/web';
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'hints-'));
  mkdirSync(join(dir, JS), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head><script>inline()</script></head><body>` +
      `<script src="/${JS}/__common-aa.js" defer></script><script src="/${JS}/index-bb.js" defer></script></body></html>`,
  );
  for (const name of ['__common-aa.js', 'index-bb.js', 'login_screen-cc.js'])
    writeFileSync(join(dir, JS, name), `__d(${name.length});`);
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

const read = (name: string) => readFileSync(join(dir, JS, name), 'utf8');

test('the start scripts get the hint on their first line; a chunk loaded later does not', () => {
  expect(addCompileHints(dir)).toBe(2);
  expect(read('__common-aa.js')).toBe(`${COMPILE_HINT}__d(14);`);
  expect(read('index-bb.js')).toBe(`${COMPILE_HINT}__d(11);`);
  expect(read('login_screen-cc.js')).toBe('__d(18);');
});

test('a second run changes nothing', () => {
  addCompileHints(dir);
  expect(addCompileHints(dir)).toBe(0);
  expect(read('index-bb.js')).toBe(`${COMPILE_HINT}__d(11);`);
});
