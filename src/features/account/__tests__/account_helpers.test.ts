/*
 * Pins two pure helpers: the one that turns a name into avatar initials and the one that picks the
 * contact text of a profile. The initials table runs twice, with a grapheme segmenter and with
 * null, so both ways of splitting a name must agree.
 */
import type { Customer } from '../../../api/models/customer';
import { inisial, mainContact } from '../account_helpers';

describe('initials', () => {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  // Each row is title, name, expected initials. A first "letter" may span several code points: the
  // flag is two regional indicators and the keycap is a digit plus two marks, so cutting at one
  // code unit or code point would break them.
  const cases: [string, string, string][] = [
    ['one word', 'melati', 'M'],
    ['two words', 'Melati Kusumo', 'MK'],
    ['the first two of three words', 'melati kusumo wardani', 'MK'],
    ['spaces around and between', '  melati \t  kusumo  ', 'MK'],
    ['an empty name', '', '?'],
    ['a name of spaces', '   ', '?'],
    ['a combining accent', 'e\u0301lodie martin', 'E\u0301M'],
    ['a precomposed letter', 'ñoño', 'Ñ'],
    ['a letter outside the basic plane', '\u{1D4B6}lif', '\u{1D4B6}'],
    ['an emoji with a skin tone', '👍🏽 Bagus', '👍🏽B'],
    ['a joined emoji', '👩‍🍳 Dapur Ibu', '👩‍🍳D'],
    ['a flag', '🇮🇩 Merdeka', '🇮🇩M'],
    ['a vowel sign', 'किरण dewi', 'किD'],
    ['a keycap', '1️⃣ toko', '1️⃣T'],
  ];

  it.each(cases)('%s, with the platform segmenter', (_, name, expected) => {
    expect(inisial(name, segmenter)).toBe(expected);
  });

  it.each(cases)('%s, without one', (_, name, expected) => {
    expect(inisial(name, null)).toBe(expected);
  });
});

describe('the contact line', () => {
  const customer = (waNumber: string | null, email: string | null) =>
    ({ name: 'Sari', waNumber, email, waVerified: false }) as Customer;

  // The choice turns on null, not on emptiness: '' as the number is returned as it is, though an
  // e-mail exists.
  test.each<[string, Customer | null, string]>([
    ['the WhatsApp number first', customer('6281234567890', 'sari@tokora.example'), '6281234567890'],
    ['an empty WhatsApp number still wins over the e-mail', customer('', 'sari@tokora.example'), ''],
    ['the e-mail without a number', customer(null, 'sari@tokora.example'), 'sari@tokora.example'],
    ['a dash with neither', customer(null, null), '—'],
    ['a dash with no profile', null, '—'],
  ])('%s', (_name, who, expected) => {
    expect(mainContact(who)).toBe(expected);
  });
});
