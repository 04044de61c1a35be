/*
 * Checks that a request sent ahead of the product page is handed over once, and only for its own
 * id, by recording the ids that reach a fake API.
 */
import type { TokoraApi } from '../../../api/tokora_api';
import { productRequest, startProductLoad } from '../product_start';

/**
 * A new api object for each test matters: started requests are kept per api object.
 */
function fakeApi() {
  const asked: string[] = [];
  const api = {
    getProduct: (id: string) => {
      asked.push(id);
      return Promise.resolve({ id });
    },
  } as unknown as TokoraApi;
  return { api, asked };
}

test('the page takes the request sent at start once; a retry asks again', async () => {
  const { api, asked } = fakeApi();
  startProductLoad(api, '7');
  expect(asked).toEqual(['7']);
  await productRequest(api, '7');
  expect(asked).toEqual(['7']);
  await productRequest(api, '7');
  expect(asked).toEqual(['7', '7']);
});

test('a page for another product does not take the request sent at start', async () => {
  const { api, asked } = fakeApi();
  startProductLoad(api, '7');
  await expect(productRequest(api, '8')).resolves.toEqual({ id: '8' });
  expect(asked).toEqual(['7', '8']);
});
