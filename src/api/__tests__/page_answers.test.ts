/*
 * Checks that `answeringFromPage` puts carried JSON in place of a network answer without changing
 * what callers see. Two tests run the whole path from `TokoraApi` through `ApiClient` to the
 * wrapped fetch; the table calls the wrapped fetch directly. What reaches the fake shop is logged
 * in `sent`, so an empty log means the page answered.
 */
import { ApiClient, type FetchFn } from '../api_client';
import { answeringFromPage } from '../page_answers';
import { TokoraApi } from '../tokora_api';

const BASE = 'https://shop.example';
/**
 * Must equal the path and query `listCategories` requests, or its first call reaches the shop.
 */
const CATEGORIES = '/api/v1/public/categories?limit=100&offset=0';
const CARRIED = '{"items":[{"id":"1","code":"roti","name":"Roti","is_active":true}],"total":1,"limit":100,"offset":0}';

/**
 * Answers every request with a readable empty list, so a "Roti" in a result can only come from
 * `CARRIED`.
 */
function shop() {
  const sent: string[] = [];
  const next: FetchFn = (url, init) => {
    sent.push(`${init.method} ${url}`);
    const body = new TextEncoder().encode('{"items":[],"total":0,"limit":100,"offset":0}');
    return Promise.resolve({
      status: 200,
      headers: { get: () => 'application/json' },
      arrayBuffer: () => Promise.resolve(body.buffer),
    });
  };
  return { sent, next };
}

test('the first request of a carried path is answered from the page, the next one by the shop', async () => {
  const { sent, next } = shop();
  const api = new TokoraApi(new ApiClient(BASE, answeringFromPage(BASE, { [CATEGORIES]: CARRIED }, next)));
  expect((await api.listCategories()).items.map((c) => c.name)).toEqual(['Roti']);
  expect(sent).toEqual([]);
  expect((await api.listCategories()).items).toEqual([]);
  expect(sent).toEqual([`GET ${BASE}${CATEGORIES}`]);
});

// Each row differs from the carried GET in one respect: path, origin or method.
test.each([
  ['another path', `${BASE}/api/v1/public/products?limit=50&offset=0`, 'GET'],
  ['the same path of another origin', `https://elsewhere.example${CATEGORIES}`, 'GET'],
  ['a send to the path', `${BASE}${CATEGORIES}`, 'POST'],
])('%s goes to the shop', async (_case, url, method) => {
  const { sent, next } = shop();
  await answeringFromPage(BASE, { [CATEGORIES]: CARRIED }, next)(url, { method });
  expect(sent).toEqual([`${method} ${url}`]);
});

// The text parses as a JSON object, so `decodeJsonObject` accepts it and the refusal comes later,
// from the field readers.
test('a carried answer the readers refuse fails as the same answer from the shop would', async () => {
  const api = new TokoraApi(
    new ApiClient(BASE, answeringFromPage(BASE, { [CATEGORIES]: '{"items":"roti"}' }, shop().next)),
  );
  await expect(api.listCategories()).rejects.toThrow('Respons server tidak sesuai format yang diharapkan.');
});
