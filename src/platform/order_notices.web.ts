// The browser's notifications, shown by the service worker so they outlive a hidden page and a
// tap on one can bring the app back to the order.
const ORDER_ID = /^[A-Za-z0-9_-]{1,64}$/;

function supported(): boolean {
  return (
    typeof window !== 'undefined' &&
    'Notification' in window &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    window.isSecureContext
  );
}

/** The browser would still ask: the customer has neither allowed nor blocked it. */
export function mayAskForNotices(): boolean {
  return supported() && Notification.permission === 'default';
}

/** Asks the browser's own question; must run from the customer's tap. */
export async function askForNotices(): Promise<boolean> {
  if (!supported()) return false;
  try {
    return (await Notification.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

export function noticesAllowed(): boolean {
  return supported() && Notification.permission === 'granted';
}

export function showOrderNotice(orderId: string, text: string): void {
  if (!noticesAllowed() || !ORDER_ID.test(orderId)) return;
  void navigator.serviceWorker.ready.then(
    (registration) => registration.active?.postMessage({ type: 'ORDER_NOTICE', orderId, text }),
    () => {},
  );
}

/** Runs `open` when the customer taps a notification and the worker hands the order to this page. */
export function onOrderNoticeOpened(open: (orderId: string) => void): () => void {
  if (!supported()) return () => {};
  const container = navigator.serviceWorker;
  const received = (event: MessageEvent) => {
    // Only this app's own worker speaks on this channel; the order id is still checked.
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { type, orderId } = data as { type?: unknown; orderId?: unknown };
    if (type === 'OPEN_ORDER' && typeof orderId === 'string' && ORDER_ID.test(orderId)) open(orderId);
  };
  container.addEventListener('message', received);
  return () => container.removeEventListener('message', received);
}
