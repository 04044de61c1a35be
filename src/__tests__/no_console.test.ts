import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// The app prints nothing but a failed start-up step, so a token or a typed password can never
// end up in a device log.
const SRC = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' || name === 'test_support' ? [] : sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

test('no app source writes to the console outside the start-up guard', () => {
  const offenders = sources(SRC).flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .map((text, i) => ({ file: relative(SRC, file), line: i + 1, text }))
      .filter(({ text }) => /\bconsole\s*\.\s*\w+\s*\(/.test(text))
      .filter(({ file, text }) => !(file === 'main.tsx' && /if \(__DEV__\) console\.warn\(/.test(text))),
  );
  expect(offenders).toEqual([]);
});
