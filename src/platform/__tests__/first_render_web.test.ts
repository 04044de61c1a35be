// On the web the first render waits a moment for the catalog's answers, never longer, and once.
import { startApp } from '../first_render.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Advancing by 0 ms leaves the 100 ms timer pending but lets promise callbacks run, so a start
 * seen after this came from the answers and not from the time limit.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

test.each([
  ['in', () => Promise.resolve()],
  ['refused', () => Promise.reject(new Error('503'))],
])('starts as soon as the answers are %s', async (_, answers) => {
  const start = jest.fn();
  startApp(start, answers());
  await flush();
  expect(start).toHaveBeenCalledTimes(1);
  // Goes well past the 100 ms limit: if the timer were still able to start the app, the count
  // would reach 2 here.
  await jest.advanceTimersByTimeAsync(1000);
  expect(start).toHaveBeenCalledTimes(1);
});

test('starts after 100 ms without the answers, and not again when they come', async () => {
  const start = jest.fn();
  let answer: () => void = () => {};
  startApp(start, new Promise<void>((resolve) => (answer = resolve)));
  await jest.advanceTimersByTimeAsync(99);
  expect(start).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(start).toHaveBeenCalledTimes(1);
  answer();
  await flush();
  expect(start).toHaveBeenCalledTimes(1);
});
