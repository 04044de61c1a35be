// The web export's service worker (sw.js, made by `npm run export:web`) keeps the app opening
// without network. A new version waits until the old one's tabs are gone; `onUpdate` lets the
// customer take it at once.
const START_DELAY_MS = 2000;

export function registerServiceWorker(onUpdate: (apply: () => void) => void): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined') return;
  const sw = navigator.serviceWorker;
  if (!sw || !window.isSecureContext) return;

  const offer = (waiting: ServiceWorker) =>
    onUpdate(() => {
      // Another tab may have taken the new version already: this page then runs under it (or under
      // a newer one) and only has to load again.
      if (waiting.state === 'activated' || waiting.state === 'redundant' || sw.controller === waiting) {
        window.location.reload();
        return;
      }
      sw.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });

  const register = () => {
    sw.register('/sw.js').then(
      (registration?: ServiceWorkerRegistration) => {
        // A browser that refuses workers may answer with nothing at all.
        if (!registration) return;
        // Only a page that an older worker already runs has something to update.
        if (registration.waiting && sw.controller) offer(registration.waiting);
        registration.addEventListener('updatefound', () => {
          const installing = registration.installing;
          installing?.addEventListener('statechange', () => {
            if (installing.state === 'installed' && sw.controller) offer(installing);
          });
        });
      },
      // A host without sw.js (a plain dev server) still serves the app; it just does not work offline.
      () => {},
    );
  };
  // After the first screen's own requests: the precache fetches every file of the version.
  const later = () => setTimeout(register, START_DELAY_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
