/*
 * Runs the web page's first-screen helpers against a fake document backed by a Map, so a test can
 * hand in element texts and then see which elements were taken away. The fake sits on globalThis
 * and is deleted after each test.
 */
import { firstScreenTakenOver, pageAnswers } from '../first_screen.web';

// Just enough of a page: the two elements the host puts in it.
function page(elements: Record<string, string>) {
  const present = new Map(Object.entries(elements));
  (globalThis as { document?: unknown }).document = {
    // The text is copied out at lookup, so it can still be read after remove() has dropped the id,
    // which is the order pageAnswers works in.
    getElementById: (id: string) =>
      present.has(id) ? { textContent: present.get(id), remove: () => present.delete(id) } : null,
  };
  return present;
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

test('the answers are read once, each body with its numbers as the shop wrote them', () => {
  const present = page({
    'tokora-answers':
      '{"/api/v1/public/products?limit=50\\u0026offset=0":{"total":12.0,"items":[],"name":"\\u003cb\\u003e"}}',
  });
  // A plain JSON.parse and JSON.stringify would turn 12.0 into 12, while the escaped characters do
  // come out as & and <.
  expect(pageAnswers()).toEqual({
    '/api/v1/public/products?limit=50&offset=0': '{"total":12.0,"items":[],"name":"<b>"}',
  });
  expect(present.has('tokora-answers')).toBe(false);
  expect(pageAnswers()).toBeNull();
});

test.each([
  ['no answers element', {}],
  ['answers that are not JSON', { 'tokora-answers': '{"/a": ' }],
  ['answers that are not an object', { 'tokora-answers': '[1, 2]' }],
  ['a number for answers', { 'tokora-answers': '5' }],
])('%s: the app asks the shop', (_case, elements) => {
  page(elements);
  expect(pageAnswers()).toBeNull();
});

test("the host's drawing goes when the app has drawn its own screen", () => {
  const present = page({ 'tokora-first': '' });
  firstScreenTakenOver();
  expect(present.has('tokora-first')).toBe(false);
});
