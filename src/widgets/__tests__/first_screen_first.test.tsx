/*
 * Checks how many list lines the first render must draw to fill the window.
 */
import { firstScreenLines } from '../first_screen_first';

describe('lines drawn in the first render', () => {
  // For example, (860 - 160) / 110 is 6.36, so 7 lines; 880 / 110 is exactly 8, with no extra
  // line.
  test.each([
    ['a line cut by the bottom edge still counts', 860, 110, 0, 8],
    ['lines that end exactly at the bottom edge', 880, 110, 0, 8],
    ['content above the list leaves room for fewer', 860, 55, 360, 10],
    ['bars above and below the list leave room for fewer', 860, 110, 160, 7],
    ['a window shorter than the content above still draws one line', 300, 55, 360, 1],
  ])('%s', (_, windowHeight, minLineHeight, above, lines) => {
    expect(firstScreenLines(windowHeight, minLineHeight, above)).toBe(lines);
  });
});
