/*
 * Runs TokoraApi through a real ApiClient and fetch against a local HTTP server, so the assertions
 * see the request as it arrived on the wire. A typical test sets the reply, makes the call, checks
 * the record or error that comes back, then uses sent() to check method, target, body and token.
 * The server is shared and cleared before each test. Calls that must be refused early are
 * recognised by an empty request list.
 */
import { ApiClient } from '../api_client';
import { ApiException, ApiExceptionShapeError, isAbort } from '../api_exception';
import { OrderDetail, type CheckoutItem, type Delivery } from '../models/order';
import { TokoraApi } from '../tokora_api';
import { json, rejection, shareLocalServer, type LocalServer } from './local_server';

const FORMAT = 'Respons server tidak sesuai format yang diharapkan.';
/**
 * Amounts are decimal text. A numeric sell_price makes the reader fail, which the bad product test
 * relies on.
 */
const PRODUCT = {
  id: 'p1',
  sku: 'RT-01',
  name: 'Roti Tawar',
  unit: 'bungkus',
  sell_price: '15000.00',
  availability: 'tersedia',
};
const CUSTOMER = { id: 'u1', name: 'Ani', email: 'ani@contoh.id' };

let server!: LocalServer;
let api: TokoraApi;

// This must stay above the beforeEach below. Its hooks start the server and assign the variable
// first, and hooks of the same kind run in the order they were registered.
shareLocalServer((s) => (server = s));
beforeEach(() => {
  // The client is built inside the hook because the port is known only once the server listens.
  api = new TokoraApi(new ApiClient(server.baseUrl, fetch));
});

/**
 * Demands exactly one request, so a retry or an extra call fails the test as well. The body is
 * compared as text and not parsed, which lets the tests pin key order and number spelling. A
 * missing Authorization header shows as undefined.
 */
function sent() {
  expect(server.requests).toHaveLength(1);
  const req = server.requests[0]!;
  return {
    method: req.method,
    url: req.url,
    body: req.body.toString('utf8'),
    auth: server.header(req, 'authorization'),
  };
}

describe('catalog', () => {
  test('categories: the first 100, no token', async () => {
    server.reply(json({ items: [{ id: 'c1', code: 'ROTI', name: 'Roti', is_active: true }], total: 1 }));
    const page = await api.listCategories();
    expect(page.items.map((c) => c.name)).toEqual(['Roti']);
    expect(sent()).toEqual({
      method: 'GET',
      url: '/api/v1/public/categories?limit=100&offset=0',
      body: '',
      auth: undefined,
    });
  });

  // Parameters keep the order q, category_id, limit, offset, and an empty value drops its
  // parameter; undefined, null and '' all mean no category. A search of one space is not empty and
  // becomes a plus. The last row differs from URLSearchParams, which would leave the asterisk
  // alone and escape the tilde.
  test.each<[string, string, string | null | undefined, string]>([
    ['an empty search and no category send only the page', '', undefined, 'limit=50&offset=0'],
    ['a one-space search is sent with a plus, not trimmed', ' ', undefined, 'q=+&limit=50&offset=0'],
    ['words are joined by a plus', 'roti tawar', null, 'q=roti+tawar&limit=50&offset=0'],
    ['search, then category, then page', 'kue', 'c 1', 'q=kue&category_id=c+1&limit=50&offset=0'],
    ['an empty category id is left out', 'kue', '', 'q=kue&limit=50&offset=0'],
    ['a category alone', '', 'c1', 'category_id=c1&limit=50&offset=0'],
    ['form escaping of the search text', 'kue*~&', undefined, 'q=kue%2A~%26&limit=50&offset=0'],
  ])('products: %s', async (_name, search, categoryId, query) => {
    server.reply(json({ items: [PRODUCT], total: 1, limit: 50, offset: 0 }));
    const page = await api.listProducts(search, categoryId);
    expect(page.items[0]!.name).toBe('Roti Tawar');
    expect(sent()).toMatchObject({ method: 'GET', url: `/api/v1/public/products?${query}`, auth: undefined });
  });

  test('one product is read from the answer itself', async () => {
    server.reply(json(PRODUCT));
    const p = await api.getProduct('p1');
    expect(p.id).toBe('p1');
    expect(sent()).toMatchObject({ method: 'GET', url: '/api/v1/public/products/p1', auth: undefined });
  });

  // In a path a space becomes %20, not the plus used in the query. The percent sign is escaped
  // too, so an id containing %2e arrives as %252e and can't turn into a dot. Without the escaping,
  // a slash or question mark in an id would address a different resource.
  test.each([
    ['slashes, dots, a query and a fragment', 'a/../b?x=1#f', '/api/v1/public/products/a%2F..%2Fb%3Fx%3D1%23f'],
    ['a space and a percent sign', 'p 1%2e', '/api/v1/public/products/p%201%252e'],
    ['non-ASCII', 'kué', '/api/v1/public/products/ku%C3%A9'],
  ])('an id with %s stays one path segment', async (_name, id, url) => {
    server.reply(json(PRODUCT));
    await api.getProduct(id);
    expect(sent().url).toBe(url);
  });

  // Escaping can't help here: URL parsing resolves . and .. segments, even when written as %2e, so
  // the request would go to another path. The failure uses the wording of a transport error, and
  // the empty request list proves it happened before sending.
  test.each(['.', '..'])('the id %p is refused without a request', async (id) => {
    const e = await rejection(api.getProduct(id));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).message).toMatch(/^Tidak bisa menghubungi server: /);
    expect(server.requests).toHaveLength(0);
  });

  test('an unknown product fails with the server message', async () => {
    server.reply(json({ error: 'not_found', message: 'Produk tidak ditemukan.' }, 404));
    expect(((await rejection(api.getProduct('nope'))) as ApiException).message).toBe('Produk tidak ditemukan.');
  });

  test('an unknown product with a bare 404 fails with the status message', async () => {
    // With no body there is no server sentence to show, so the message is made from the status
    // number.
    server.reply({ status: 404 });
    expect(((await rejection(api.getProduct('nope'))) as ApiException).message).toBe('Server membalas status 404.');
  });

  test('a product list where one product is bad fails with the format message', async () => {
    // The second product's price is a JSON number where text is expected. One bad item fails the
    // whole page instead of being skipped, so a caller never gets a shortened list that looks
    // complete.
    server.reply(json({ items: [PRODUCT, { ...PRODUCT, sell_price: 15000 }], total: 2, limit: 50, offset: 0 }));
    expect(((await rejection(api.listProducts('', null))) as ApiException).message).toBe(FORMAT);
  });
});

describe('customer account', () => {
  // The spaces around the identifier and after the password must arrive as typed; neither is
  // trimmed. Comparing the exact body text also fixes the key order.
  test('login sends identifier, password, device id in that order, without a token', async () => {
    server.reply(json({ token: 'tok', customer: CUSTOMER }));
    const r = await api.login('dev-1', ' ani@contoh.id ', 'rahasia ');
    expect(r.token).toBe('tok');
    expect(r.customer.name).toBe('Ani');
    expect(sent()).toEqual({
      method: 'POST',
      url: '/api/v1/customer/login',
      body: '{"identifier":" ani@contoh.id ","password":"rahasia ","device_id":"dev-1"}',
      auth: undefined,
    });
  });

  test('a wrong password fails with the server message', async () => {
    server.reply(json({ error: 'invalid_credentials', message: 'Email atau kata sandi salah.' }, 401));
    expect(((await rejection(api.login('d', 'a', 'b'))) as ApiException).message).toBe('Email atau kata sandi salah.');
  });

  // An empty email or number is left out of the body rather than sent as an empty string. With
  // neither given the request still goes out, which leaves the refusal to the server.
  test.each([
    [
      'email and number',
      'ani@contoh.id',
      '0812',
      '{"email":"ani@contoh.id","wa_number":"0812","password":"pw","name":"Ani"}',
    ],
    ['only a number', '', '0812', '{"wa_number":"0812","password":"pw","name":"Ani"}'],
    ['only an email', 'ani@contoh.id', '', '{"email":"ani@contoh.id","password":"pw","name":"Ani"}'],
    ['neither', '', '', '{"password":"pw","name":"Ani"}'],
  ])('register with %s', async (_name, email, wa, body) => {
    server.reply(json({ customer_id: 'u9' }, 201));
    await expect(api.register(email, 'Ani', 'pw', wa)).resolves.toBe('u9');
    expect(sent()).toEqual({ method: 'POST', url: '/api/v1/customer/register', body, auth: undefined });
  });

  // These answers have a success status but lack a usable id. The number 9 is not converted to
  // text, and an empty body counts as a missing field.
  test.each([
    ['a number', '{"customer_id":9}'],
    ['null', '{"customer_id":null}'],
    ['absent', '{"id":"u9"}'],
    ['an empty answer', ''],
  ])('a registration answer whose customer_id is %s is a shape error', async (_name, body) => {
    // json() sends a string unchanged, so each row is the raw body, including the empty one.
    server.reply(json(body, 201));
    const e = await rejection(api.register('a@b.c', 'Ani', 'pw', ''));
    expect(e).toBeInstanceOf(ApiExceptionShapeError);
    // The separation matters to failureMessage, which shows an ApiException's text to the user but
    // replaces a shape error with its general sentence.
    expect(e).not.toBeInstanceOf(ApiException);
    expect(String(e)).toBe('Respons server tidak memuat field "customer_id" yang diharapkan.');
    expect((e as ApiExceptionShapeError).field).toBe('customer_id');
  });

  // The counterpart to the shape errors above: an error status is handled before the customer_id
  // is looked for, so the server's own sentence survives.
  test('a refused registration is an ordinary ApiException', async () => {
    server.reply(json({ error: 'email_taken', message: 'Email sudah terdaftar.' }, 409));
    const e = await rejection(api.register('a@b.c', 'Ani', 'pw', ''));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).message).toBe('Email sudah terdaftar.');
  });

  // The profile is the top-level object here, whereas the login answer wraps it in a customer
  // field beside the token.
  test('me sends the token and reads the profile itself', async () => {
    server.reply(json(CUSTOMER));
    const c = await api.me('tok');
    expect(c.email).toBe('ani@contoh.id');
    expect(sent()).toEqual({ method: 'GET', url: '/api/v1/customer/me', body: '', auth: 'Bearer tok' });
  });

  // The POST carries no body, and an empty answer must not be treated as broken JSON.
  test('logout answered with 204 and no body succeeds', async () => {
    server.reply({ status: 204 });
    await expect(api.logout('tok')).resolves.toBeUndefined();
    expect(sent()).toEqual({ method: 'POST', url: '/api/v1/customer/logout', body: '', auth: 'Bearer tok' });
  });

  test('logout ignores what a decoded answer says', async () => {
    server.reply(json({ anything: [1, 2] }));
    await expect(api.logout('tok')).resolves.toBeUndefined();
  });

  // The answer's content is unused but still decoded: HTML sent as application/json is an error,
  // although any well-formed object is accepted.
  test('logout still fails on an answer that does not decode', async () => {
    server.reply(json('<html>'));
    expect(((await rejection(api.logout('tok'))) as ApiException).message).toBe(FORMAT);
  });
});

describe('orders', () => {
  const items: CheckoutItem[] = [
    { productId: 'p1', qty: '3' },
    { productId: 'p2', qty: '1' },
  ];
  // The expected wire form of the items above, with productId renamed to product_id and quantities
  // kept as text. It is reused in each checkout body below.
  const itemsJson = '"items":[{"product_id":"p1","qty":"3"},{"product_id":"p2","qty":"1"}]';
  // Enough for a checkout answer to be read. The list and detail tests add created_at to it.
  const ORDER = { id: 'o1', order_number: 'TK-1', status: 'pending', total: '30000.00' };

  // Coordinates use the spelling json.test.ts expects of formatDouble: 107 is sent as 107.0 and
  // 1e-7 as 0.0000001. Plain string conversion would send 107 and 1e-7.
  test.each<[string, number, number, string]>([
    ['a whole degree keeps a fraction digit', -6.9218, 107, 'lat=-6.9218&lng=107.0'],
    ['the shortest round-trip text', -6.2, 106.8166667, 'lat=-6.2&lng=106.8166667'],
    ['no exponent form', 1e-7, -0.1, 'lat=0.0000001&lng=-0.1'],
  ])('shipping quote: %s', async (_name, lat, lng, query) => {
    server.reply(json({ available: true, distance_km: '3.2', shipping: '8000' }));
    const q = await api.shippingQuote('tok', lat, lng);
    expect(q.shipping).toBe('8000');
    expect(sent()).toEqual({
      method: 'GET',
      url: `/api/v1/customer/shipping/quote?${query}`,
      body: '',
      auth: 'Bearer tok',
    });
  });

  // NaN has no decimal text, so the query can't be built. The caller still gets an ApiException
  // message in the transport wording rather than a raw formatting error.
  test('a coordinate that is not a number is refused without a request', async () => {
    const e = await rejection(api.shippingQuote('tok', NaN, 107));
    expect((e as ApiException).message).toMatch(/^Tidak bisa menghubungi server: /);
    expect(server.requests).toHaveLength(0);
  });

  // A null delivery means pickup and adds no fulfillment key. Empty notes are dropped, while
  // others are sent with their spaces. The order note comes before the idempotency key and the
  // delivery fields after it. Longitude 107 must appear as the bare number 107.0, which
  // JSON.stringify would write as 107, so the body is compared as exact text.
  test.each<[string, Delivery | null, string, string]>([
    ['pickup with an empty note sends only the items and the key', null, '', `{${itemsJson},"idempotency_key":"k-1"}`],
    [
      'pickup with a note, sent unchanged',
      null,
      ' tanpa gula ',
      `{${itemsJson},"note":" tanpa gula ","idempotency_key":"k-1"}`,
    ],
    [
      'a delivery without a note sends its point as JSON numbers',
      { deliveryAddress: 'Jl. Braga 1', deliveryNote: '', deliveryLat: -6.9175, deliveryLng: 107 },
      '',
      `{${itemsJson},"idempotency_key":"k-1","fulfillment":"delivery","delivery_address":"Jl. Braga 1",` +
        '"delivery_lat":-6.9175,"delivery_lng":107.0}',
    ],
    [
      'a delivery with both notes',
      { deliveryAddress: 'Jl. Braga 1', deliveryNote: 'Pagar hijau', deliveryLat: -6.2, deliveryLng: 106.8166667 },
      'Kue ulang tahun',
      `{${itemsJson},"note":"Kue ulang tahun","idempotency_key":"k-1","fulfillment":"delivery",` +
        '"delivery_address":"Jl. Braga 1","delivery_note":"Pagar hijau","delivery_lat":-6.2,"delivery_lng":106.8166667}',
    ],
  ])('checkout: %s', async (_name, delivery, note, body) => {
    server.reply(json({ ...ORDER, duplicate: true }, 201));
    // The fourth field of the request comes from 'k-1' unchanged: the caller supplies the
    // idempotency key, and the API does not make one up.
    const r = await api.checkout('tok', delivery, 'k-1', items, note);
    expect(r.id).toBe('o1');
    expect(sent()).toEqual({ method: 'POST', url: '/api/v1/customer/orders', body, auth: 'Bearer tok' });
  });

  test('a checkout body keeps non-ASCII notes as UTF-8', async () => {
    server.reply(json(ORDER));
    await api.checkout('tok', null, 'k', [], 'Crème – "pedas"');
    expect(sent().body).toBe('{"items":[],"note":"Crème – \\"pedas\\"","idempotency_key":"k"}');
  });

  test('a refused checkout fails with the server message', async () => {
    server.reply(json({ error: 'out_of_stock', message: 'Stok Roti Tawar habis.' }, 409));
    expect(((await rejection(api.checkout('tok', null, 'k', items, ''))) as ApiException).message).toBe(
      'Stok Roti Tawar habis.',
    );
  });

  test('orders: the first 50, with the token', async () => {
    server.reply(json({ items: [{ ...ORDER, created_at: '2024-05-01T08:30:00Z' }], total: 1, limit: 50, offset: 0 }));
    const list = await api.listOrders('tok');
    expect(list.items.map((o) => o.orderNumber)).toEqual(['TK-1']);
    expect(sent()).toEqual({
      method: 'GET',
      url: '/api/v1/customer/orders?limit=50&offset=0',
      body: '',
      auth: 'Bearer tok',
    });
  });

  test('one order is read from the answer itself', async () => {
    // The answer has no items and no status_history, so this also shows that an order is readable
    // without them.
    server.reply(json({ ...ORDER, created_at: '2024-05-01T08:30:00Z', fulfillment: 'delivery' }));
    const d = await api.getOrder('tok', 'o1');
    expect(OrderDetail.diantar(d)).toBe(true);
    expect(sent()).toEqual({ method: 'GET', url: '/api/v1/customer/orders/o1', body: '', auth: 'Bearer tok' });
  });
});

describe('giving up on a call', () => {
  // The signal is aborted before the call starts, so the result does not depend on timing.
  const aborted = (): { signal: AbortSignal } => {
    const controller = new AbortController();
    controller.abort();
    return { signal: controller.signal };
  };

  // Each row passes the options as the last argument of one API method. A method added to
  // TokoraApi needs a row of its own, since nothing here collects them automatically.
  test.each<[string, (o: { signal: AbortSignal }) => Promise<unknown>]>([
    ['listCategories', (o) => api.listCategories(o)],
    ['listProducts', (o) => api.listProducts('roti', 'c1', o)],
    ['getProduct', (o) => api.getProduct('p1', o)],
    ['login', (o) => api.login('dev', 'ani@contoh.id', 'rahasia', o)],
    ['register', (o) => api.register('ani@contoh.id', 'Ani', 'rahasia', '', o)],
    ['me', (o) => api.me('tok', o)],
    ['logout', (o) => api.logout('tok', o)],
    ['shippingQuote', (o) => api.shippingQuote('tok', -6.9, 107, o)],
    ['checkout', (o) => api.checkout('tok', null, 'k', [], '', o)],
    ['listOrders', (o) => api.listOrders('tok', o)],
    ['getOrder', (o) => api.getOrder('tok', 'o1', o)],
  ])('%s passes the signal on: an aborted call sends nothing', async (_name, call) => {
    // If a method dropped the signal, the server would answer with {}. The call would then either
    // succeed, which makes rejection throw, or fail on the missing fields with an error that is
    // not an abort. In both cases the test fails.
    const e = await rejection(call(aborted()));
    expect(isAbort(e)).toBe(true);
    expect(server.requests).toHaveLength(0);
  });
});
