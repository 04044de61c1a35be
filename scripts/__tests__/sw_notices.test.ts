/*
 * Evaluates the notice source text in a separate vm context against a fake `self`, then fires the
 * handlers it registered and checks what they did. Each test builds a fresh worker, sends a
 * message or a tap, awaits `settled()`, and only then reads the recorded arrays, because work
 * passed to `waitUntil` may finish later.
 */
import { runInNewContext } from 'node:vm';

import { NOTICES_SOURCE } from '../service_worker';

const ORIGIN = 'https://shop.example';

/** The worker's notice handlers in a fake worker scope, with what they did. */
function worker(windows: { url: string }[] = []) {
  const handlers: Record<string, (event: unknown) => void> = {};
  const shown: { title: string; options: { body: string; tag: string; data: unknown } }[] = [];
  const posted: unknown[] = [];
  const opened: string[] = [];
  const waits: Promise<unknown>[] = [];
  // All fake windows push into the one `posted` array, so it tells how many messages went out, not
  // which window received them.
  const clientList = windows.map((w) => ({ ...w, postMessage: (m: unknown) => posted.push(m), focus: async () => {} }));
  const self = {
    location: { origin: ORIGIN },
    addEventListener: (type: string, handler: (event: unknown) => void) => (handlers[type] = handler),
    registration: { showNotification: async (title: string, options: never) => shown.push({ title, options }) },
    clients: { matchAll: async () => clientList, openWindow: async (url: string) => opened.push(url) },
  };
  // A new context has only the language's own globals, so `URL` must be passed in. Handlers
  // register during this call, so it has to come before any event is fired.
  runInNewContext(NOTICES_SOURCE, { self, URL });
  const waitUntil = (p: Promise<unknown>) => waits.push(p);
  return {
    message: (data: unknown, sourceUrl = `${ORIGIN}/`) =>
      handlers.message({ data, source: { url: sourceUrl }, waitUntil }),
    click: (data: unknown) => handlers.notificationclick({ notification: { data, close: () => {} }, waitUntil }),
    // Takes the promises collected so far, so call it after the event; with none collected it
    // resolves at once.
    settled: () => Promise.all(waits),
    shown,
    posted,
    opened,
  };
}

describe('order notices in the service worker', () => {
  test('a page of the app has a notice shown, tagged per order', async () => {
    const w = worker();
    w.message({ type: 'ORDER_NOTICE', orderId: '12', text: 'Pesanan TM-1 sudah siap.' });
    await w.settled();
    expect(w.shown).toEqual([
      expect.objectContaining({
        title: 'Tokora Mart',
        options: expect.objectContaining({
          body: 'Pesanan TM-1 sudah siap.',
          tag: 'order-12',
          data: { orderId: '12' },
        }),
      }),
    ]);
  });

  // The path-like id matters because ids end up in an address: `/pesanan/../akun` would resolve to
  // `/akun`.
  test.each([
    ['another site', { type: 'ORDER_NOTICE', orderId: '12', text: 'x' }, 'https://evil.example/'],
    ['an order id that is a path', { type: 'ORDER_NOTICE', orderId: '../akun', text: 'x' }, `${ORIGIN}/`],
    ['no text', { type: 'ORDER_NOTICE', orderId: '12' }, `${ORIGIN}/`],
    ['another message', { type: 'SKIP_WAITING' }, `${ORIGIN}/`],
  ])('nothing is shown for %s', async (_, data, source) => {
    const w = worker();
    w.message(data, source);
    await w.settled();
    expect(w.shown).toEqual([]);
  });

  test('a tap brings an open window of the app to the order, or opens one on it', async () => {
    const open = worker([{ url: 'https://evil.example/' }, { url: `${ORIGIN}/keranjang` }]);
    open.click({ orderId: '12' });
    await open.settled();
    expect(open.posted).toEqual([{ type: 'OPEN_ORDER', orderId: '12' }]);
    expect(open.opened).toEqual([]);

    const none = worker();
    none.click({ orderId: '12' });
    await none.settled();
    expect(none.opened).toEqual(['/pesanan/12']);

    // No window is open here either, so an empty `opened` means the id was refused, not that a
    // window was reused.
    const bad = worker();
    bad.click({ orderId: 'https://evil.example' });
    await bad.settled();
    expect(bad.opened).toEqual([]);
  });
});
