import type { Customer } from '../../api/models/customer';

// ---- initials ----------------------------------------------------------------------------------

export interface GraphemeSegmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

function platformSegmenter(): GraphemeSegmenter | null {
  try {
    const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
    return typeof Segmenter === 'function' ? new Segmenter(undefined, { granularity: 'grapheme' }) : null;
  } catch {
    return null;
  }
}

// Both are built at first use, not while the app starts: the account tab loads with the shell.
let platformOne: GraphemeSegmenter | null | undefined;
const defaultSegmenter = (): GraphemeSegmenter | null =>
  platformOne === undefined ? (platformOne = platformSegmenter()) : platformOne;

// Engines without Unicode property escapes get the combining blocks that names actually use.
let mark: RegExp | null | undefined;
function markPattern(): RegExp | null {
  if (mark === undefined) {
    try {
      mark = new RegExp('^\\p{M}$', 'u');
    } catch {
      mark = null;
    }
  }
  return mark;
}
const COMBINING_BLOCKS: readonly [number, number][] = [
  [0x0300, 0x036f],
  [0x0483, 0x0489],
  [0x0591, 0x05c7],
  [0x0610, 0x061a],
  [0x064b, 0x065f],
  [0x0670, 0x0670],
  [0x06d6, 0x06ed],
  [0x0900, 0x0903],
  [0x093a, 0x094f],
  [0x0951, 0x0957],
  [0x0962, 0x0963],
  [0x0981, 0x0983],
  [0x09bc, 0x09d7],
  [0x0e31, 0x0e31],
  [0x0e34, 0x0e3a],
  [0x0e47, 0x0e4e],
  [0x1ab0, 0x1aff],
  [0x1dc0, 0x1dff],
  [0x20d0, 0x20ff],
  [0xfe00, 0xfe0f],
  [0xfe20, 0xfe2f],
  [0xe0100, 0xe01ef],
];

function isMark(cp: number, ch: string): boolean {
  const pattern = markPattern();
  if (pattern) return pattern.test(ch);
  return COMBINING_BLOCKS.some(([lo, hi]) => cp >= lo && cp <= hi);
}

const ZWJ = 0x200d;
const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/** Code points that never start a character of their own: they join the one before. */
function extendsPrevious(cp: number, ch: string): boolean {
  return (
    isMark(cp, ch) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) || // skin tones
    (cp >= 0xe0020 && cp <= 0xe007f) || // tag letters of subdivision flags
    cp === 0x200c
  );
}

/**
 * The first user-perceived character of a text. Uses the platform's segmenter when there is one;
 * otherwise walks code points (so surrogate pairs stay whole) and keeps combining marks, skin
 * tones, zero-width-joiner sequences and flag pairs with the character they belong to.
 */
function firstLetter(text: string, segmenter: GraphemeSegmenter | null = defaultSegmenter()): string {
  if (text === '') return '';
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) return segment;
    return '';
  }
  const points = Array.from(text);
  const cp = (i: number) => points[i].codePointAt(0) ?? 0;
  let out = points[0];
  let i = 1;
  if (isRegionalIndicator(cp(0)) && i < points.length && isRegionalIndicator(cp(i))) out += points[i++];
  while (i < points.length) {
    const c = cp(i);
    if (extendsPrevious(c, points[i])) {
      out += points[i++];
    } else if (c === ZWJ) {
      out += points[i++];
      if (i < points.length) out += points[i++];
    } else {
      break;
    }
  }
  return out;
}

/** The avatar's initials: the first character of the first two words, in capitals; "?" for no name. */
export function inisial(name: string, segmenter: GraphemeSegmenter | null = defaultSegmenter()): string {
  const words = name.trim().split(/\s+/);
  if (words[0] === '') return '?';
  const initial = (word: string) => firstLetter(word, segmenter).toUpperCase();
  return words.length === 1 ? initial(words[0]) : initial(words[0]) + initial(words[1]);
}

/** The line under the name: the WhatsApp number (even an empty one), else the e-mail, else a dash. */
export function mainContact(customer: Customer | null): string {
  if (customer?.waNumber != null) return customer.waNumber;
  if (customer?.email != null) return customer.email;
  return '—';
}
