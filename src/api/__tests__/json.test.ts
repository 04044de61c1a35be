/*
 * Pins the JSON helpers the models are built on: which number spellings count as integers, how
 * records get their types and defaults, which date texts are accepted, and how doubles are
 * written. Most cases are tables of input and expected result. Two work differently: local time is
 * read in a child process with its own zone, and the double writer is also checked against seeded
 * random values.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  dateTime,
  formatDouble,
  isJsonInteger,
  listOrEmpty,
  optional,
  parseIsoDateTime,
  parseJson,
  recordReader,
  text,
} from '../json';

/** True only when A and B are the same type, read-only marks included. */
type Same<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

describe('parsing', () => {
  // The spelling decides, not the value: 12.0 and 1e2 are whole numbers yet not integers here,
  // while thirty digits are fine.
  test.each([
    ['12', true],
    ['-7', true],
    ['0', true],
    ['-0', true],
    ['123456789012345678901234567890', true],
    ['12.0', false],
    ['1e2', false],
    ['1E+2', false],
    ['0.5', false],
  ])('%s is an integer: %p', (text, expected) => {
    expect(isJsonInteger(parseJson(text))).toBe(expected);
  });

  test('a repeated key takes the last value in the first place', () => {
    const obj = parseJson('{"a":"1","b":"2","a":"3"}');
    expect(obj).toEqual({ a: '3', b: '2' });
    // toEqual ignores key order, so the position of the repeated key needs its own check.
    expect(Object.keys(obj as object)).toEqual(['a', 'b']);
  });

  test.each(['{"a":1,}', '[1,]', "{'a':1}", '{"a":01}', '{"a":.5}', '{"a":NaN}', '{"a":"\u0001"}', ''])(
    '%p is not JSON',
    (text) => {
      expect(() => parseJson(text)).toThrow();
    },
  );
});

describe('records', () => {
  test("a record's type is what its readers return, every field read-only", () => {
    const read = recordReader({
      name: text,
      note: optional(text),
      at: dateTime,
      tags: listOrEmpty(recordReader({ tag: text })),
    });
    const record = read(parseJson('{"name":"Roti","at":"2024-05-01T08:30:00Z","tags":[{"tag":"manis"}]}'));
    // Checked by the compiler: the models' exported types are derived this way.
    const same: Same<
      typeof record,
      {
        readonly name: string;
        readonly note: string | null;
        readonly at: Date;
        readonly tags: readonly { readonly tag: string }[];
      }
    > = true;
    // This can't fail at run time. The real check is the assignment above, which stops
    // type-checking once Same yields false.
    expect(same).toBe(true);
    expect(record).toEqual({
      name: 'Roti',
      note: null,
      at: new Date('2024-05-01T08:30:00Z'),
      tags: [{ tag: 'manis' }],
    });
  });
});

describe('dates', () => {
  // Takes months from 1, as the texts do, while Date.UTC counts from 0: utc(2024, 5, 1, 8, 30) is
  // in May.
  const utc = (...parts: [number, number, number, number, number, number?, number?]): number =>
    Date.UTC(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5] ?? 0, parts[6] ?? 0);

  // Offsets are subtracted, so 00:30 at +01:00 is 23:30 the day before, and digits past the
  // millisecond are cut. Year 1 is given as a plain number because Date.UTC takes years 0 to 99 as
  // 1900 to 1999.
  test.each<[string, number]>([
    ['2024-05-01T08:30:00Z', utc(2024, 5, 1, 8, 30)],
    ['2024-05-01 08:30:00Z', utc(2024, 5, 1, 8, 30)],
    ['2024-05-01T08:30Z', utc(2024, 5, 1, 8, 30)],
    ['2024-05-01T08:30:00.123Z', utc(2024, 5, 1, 8, 30, 0, 123)],
    ['2024-05-01T08:30:00.1Z', utc(2024, 5, 1, 8, 30, 0, 100)],
    ['2024-05-01T08:30:00.123456789Z', utc(2024, 5, 1, 8, 30, 0, 123)],
    ['2024-05-01T15:30:00+07:00', utc(2024, 5, 1, 8, 30)],
    ['2024-05-01T15:30:00+0700', utc(2024, 5, 1, 8, 30)],
    ['2024-05-01T15:30:00+07', utc(2024, 5, 1, 8, 30)],
    ['2024-05-01T01:00:00-07:30', utc(2024, 5, 1, 8, 30)],
    ['2024-05-01T00:30:00+01:00', utc(2024, 4, 30, 23, 30)],
    ['2024-02-29T00:00:00Z', utc(2024, 2, 29, 0, 0)],
    ['0001-01-01T00:00:00Z', -62135596800000],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  // Impossible dates must be refused, not rolled over as Date does, which would turn 29 February
  // 2023 into 1 March.
  test.each([
    '2024-05-01',
    '2024-05-01T08',
    '2024-13-01T00:00:00Z',
    '2024-00-10T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-04-31T00:00:00Z',
    '2024-05-01T24:00:00Z',
    '2024-05-01T08:60:00Z',
    '2024-05-01T08:30:61Z',
    '2024-05-01T08:30:00+24:00',
    '2024-05-01T08:30:00ZZ',
    '2024-05-01T08:30:00 Z',
    '01/05/2024 08:30',
    '2024-5-1T08:30:00Z',
    ' 2024-05-01T08:30:00Z',
    '',
  ])('%p is not a date', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  test('without a zone the time is local', () => {
    // The zone of a running process is fixed, so the reading is done in a child set to Jakarta.
    const script = `
      import { parseIsoDateTime } from ${JSON.stringify(path.resolve(__dirname, '../json.ts'))};
      const d = parseIsoDateTime('2024-05-01T08:30:00');
      process.stdout.write(d.toISOString() + ' ' + d.getHours() + ':' + d.getMinutes());
    `;
    const tsx = path.resolve(__dirname, '../../../node_modules/.bin/tsx');
    const out = execFileSync(tsx, ['--eval', script], { env: { ...process.env, TZ: 'Asia/Jakarta' } }).toString();
    // Jakarta is seven hours ahead of UTC, so 08:30 there is 01:30Z.
    expect(out).toBe('2024-05-01T01:30:00.000Z 8:30');
  });
});

describe('writing a double', () => {
  // The result never has an exponent and always has a fraction digit. String() alone would give
  // '1e-7', '1e+21' and, for -0, '0'.
  test.each<[number, string]>([
    [107, '107.0'],
    [-6.2, '-6.2'],
    [106.8166667, '106.8166667'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000.0'],
    [1.25e22, '12500000000000000000000.0'],
  ])('%p is written %p', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });

  test('random doubles read back exactly from a plain decimal with a fraction digit', () => {
    // A fixed seed makes a failing value repeat. The product stays below 2^53, so the arithmetic
    // is exact.
    let seed = 7;
    const next = (): number => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    for (let i = 0; i < 5000; i++) {
      // The exponent runs from -15 to 14, which covers values String() would write with a negative
      // exponent.
      const magnitude = 10 ** Math.floor(next() * 30 - 15);
      const value = (next() - 0.5) * 360 * magnitude;
      const text = formatDouble(value);
      expect(text).toMatch(/^-?\d+\.\d+$/);
      expect(Number(text)).toBe(value);
    }
  });

  test.each([NaN, Infinity, -Infinity])('%p cannot be written', (value) => {
    expect(() => formatDouble(value)).toThrow();
  });
});
