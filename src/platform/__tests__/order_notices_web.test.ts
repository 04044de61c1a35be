// The page's side of order notices, with the browser's pieces faked.
import * as notices from '../order_notices.web';

type Listener = (event: { data: unknown }) => void;

/**
 * Puts one Notification object on both globalThis and window, so it is found by either name. What
 * the page posts to the worker lands in posted, and send plays a worker's message to each listener
 * added since this call.
 */
function browser(permission: NotificationPermission) {
  const listeners: Listener[] = [];
  const posted: unknown[] = [];
  const g = globalThis as Record<string, unknown>;
  g.window = { isSecureContext: true, Notification: {} };
  g.Notification = { permission, requestPermission: async () => 'granted' };
  (g.window as Record<string, unknown>).Notification = g.Notification;
  // Defined rather than assigned, because Node may already have a navigator that cannot be written
  // to. It stays after the test, and configurable lets the next call replace it.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      serviceWorker: {
        ready: Promise.resolve({ active: { postMessage: (m: unknown) => posted.push(m) } }),
        addEventListener: (_: string, l: Listener) => listeners.push(l),
        removeEventListener: () => {},
      },
    },
  });
  return { posted, send: (data: unknown) => listeners.forEach((l) => l({ data })) };
}

afterEach(() => {
  const g = globalThis as Record<string, unknown>;
  delete g.window;
  delete g.Notification;
});

describe('order notices in the browser', () => {
  test('a move goes to the worker only when allowed, and a tapped notice opens its order', async () => {
    const b = browser('granted');
    expect(notices.mayAskForNotices()).toBe(false);
    notices.showOrderNotice('12', 'Pesanan TM-1 sudah siap.');
    notices.showOrderNotice('../akun', 'x');
    // The worker is reached through the ready promise, so the microtask queue gets two turns
    // before posted is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(b.posted).toEqual([{ type: 'ORDER_NOTICE', orderId: '12', text: 'Pesanan TM-1 sudah siap.' }]);

    const opened: string[] = [];
    notices.onOrderNoticeOpened((id) => opened.push(id));
    b.send({ type: 'OPEN_ORDER', orderId: '12' });
    // An address in place of an order id, and a bare string in place of an object, must both be
    // dropped.
    b.send({ type: 'OPEN_ORDER', orderId: 'https://evil.example/' });
    b.send('OPEN_ORDER');
    expect(opened).toEqual(['12']);
  });

  test('nothing is sent before the customer allowed it, and the app may still ask', async () => {
    const b = browser('default');
    expect(notices.mayAskForNotices()).toBe(true);
    notices.showOrderNotice('12', 'x');
    await Promise.resolve();
    expect(b.posted).toEqual([]);
  });
});
