/*
 * Checks that decimalValue reads numeric text, with outer spaces, a sign or an exponent allowed,
 * and returns exactly the fallback it was given, 0 or null, for the rest.
 */
import { decimalValue } from '../decimal';

describe('decimalValue', () => {
  test.each([
    ['15000.50', 15000.5],
    [' 2 ', 2],
    ['-6.9175', -6.9175],
    ['+1', 1],
    ['.5', 0.5],
    ['3.', 3],
    ['1e3', 1000],
  ])('%p reads as %p', (text, value) => {
    expect(decimalValue(text, 0)).toBe(value);
  });

  test.each([[''], ['abc'], ['0x10'], ['1,5'], ['Infinity'], ['NaN'], ['1e999'], [null], [undefined]])(
    '%p is not an amount and gives the fallback',
    (text) => {
      expect(decimalValue(text, 0)).toBe(0);
      expect(decimalValue(text, null)).toBeNull();
    },
  );
});
