import { normaliseWa } from '../identifiers';
import { formatSen } from '../wire_format';

test.each([
  ['081234567890', '6281234567890'],
  ['0812-3456-7890', '6281234567890'],
  ['+62 812 3456 7890', '6281234567890'],
  ['6281234567890', '6281234567890'],
  ['81234567890', '6281234567890'],
  ['(022) 4201234', '62224201234'],
  ['0812', null],
  ['0812abc45678', null],
  ['', null],
])('the WhatsApp number %p has the key %p', (text, key) => {
  expect(normaliseWa(text)).toBe(key);
});

test.each([
  [0, '0.00'],
  [5, '0.05'],
  [1650000, '16500.00'],
  [1250050, '12500.50'],
])('%p sen goes out as %p', (sen, text) => {
  expect(formatSen(sen)).toBe(text);
});
