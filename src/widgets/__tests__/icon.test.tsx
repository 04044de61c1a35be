/*
 * Checks that icon names resolve to a glyph in the right font, then scans the source text for the
 * names in use, so a misspelt one fails here and not as a gap on screen.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { glyphOf } from '../icon';

const SRC = join(__dirname, '..', '..');

function sources(dir: string): string[] {
  // Walks folders recursively, skipping tests, whose made-up names would fail the check.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return e.name === '__tests__' ? [] : sources(p);
    return p.endsWith('.tsx') ? [p] : [];
  });
}

describe('icon names', () => {
  it.each([
    ['receipt_long', 'TokoraIcons'],
    ['receipt_long_outlined', 'TokoraIconsOutlined'],
    ['storefront_outlined', 'TokoraIconsOutlined'],
    ['cloud-off', 'TokoraIcons'],
    // The filled font has no outlined twin for these: the filled glyph stands in.
    ['person_outline', 'TokoraIcons'],
  ])('%s is drawn from %s', (name, family) => {
    expect(glyphOf(name)?.family).toBe(family);
  });

  it('an unknown name has no glyph', () => {
    expect(glyphOf('no_such_icon')).toBeNull();
  });

  it('every icon named in a screen or widget is in the icon fonts', () => {
    const used = new Set<string>();
    for (const file of sources(SRC)) {
      const text = readFileSync(file, 'utf8');
      // A quoted name lands in group 1, an expression in group 2. From `{open ? 'a' : 'b'}` both
      // quoted names are collected.
      for (const m of text.matchAll(/<Icon[^>]*?\bname=(?:"([^"]+)"|\{([^}]+)\})/g)) {
        if (m[1]) used.add(m[1]);
        for (const q of (m[2] ?? '').matchAll(/'([a-z_-]+)'/g)) used.add(q[1]);
      }
      for (const m of text.matchAll(/\bicon="([a-z_-]+)"/g)) used.add(m[1]);
    }
    // Guards the next check, which would pass on an empty set if the patterns stopped matching.
    expect(used.size).toBeGreaterThan(10);
    expect([...used].filter((name) => glyphOf(name) === null)).toEqual([]);
  });
});
