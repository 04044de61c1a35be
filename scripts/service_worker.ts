// The web app's service worker, made with Workbox after `expo export` has written the export:
// the page, the hashed scripts, fonts and icons are precached, so a reload without network opens
// the app and each screen shows its own offline state. Nothing else is handled by the worker:
// requests to the shop, the geocoder and the tiles go to the network as if it were not there, so
// no answer of theirs is ever served from a cache.
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';

import { generateSW } from 'workbox-build';

// Plain JavaScript, as the browser runs it. A page of this app asks for a notice of an order that
// moved; a tap on the notice brings a window of the app to that order, or opens one on it.
export const NOTICES_SOURCE = `'use strict';
(function () {
  var ORDER_ID = /^[A-Za-z0-9_-]{1,64}$/;
  function fromThisApp(source) {
    try {
      return !!source && typeof source.url === 'string' && new URL(source.url).origin === self.location.origin;
    } catch (e) {
      return false;
    }
  }
  self.addEventListener('message', function (event) {
    var data = event.data;
    if (!data || data.type !== 'ORDER_NOTICE' || !fromThisApp(event.source)) return;
    if (typeof data.orderId !== 'string' || !ORDER_ID.test(data.orderId) || typeof data.text !== 'string') return;
    event.waitUntil(
      self.registration.showNotification('Tokora Mart', {
        body: data.text.slice(0, 300),
        tag: 'order-' + data.orderId,
        icon: '/icons/icon-192.png',
        data: { orderId: data.orderId },
      }),
    );
  });
  self.addEventListener('notificationclick', function (event) {
    event.notification.close();
    var orderId = event.notification.data && event.notification.data.orderId;
    if (typeof orderId !== 'string' || !ORDER_ID.test(orderId)) return;
    event.waitUntil(
      self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(function (windows) {
        var open = windows.filter(fromThisApp)[0];
        if (open) {
          open.postMessage({ type: 'OPEN_ORDER', orderId: orderId });
          return open.focus();
        }
        return self.clients.openWindow('/pesanan/' + encodeURIComponent(orderId));
      }),
    );
  });
})();
`;

/**
 * The worker's part in order notices, loaded into sw.js by `importScripts`. Named by its content:
 * the host keeps plain files for an hour, and a changed part must come with the new sw.js.
 */
export const NOTICES_FILE = `sw-notices.${createHash('sha256').update(NOTICES_SOURCE).digest('hex').slice(0, 16)}.js`;

export async function buildServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  writeFileSync(`${dir}/${NOTICES_FILE}`, NOTICES_SOURCE);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [
      'index.html',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{png,jpg,jpeg,webp,svg,ttf,otf,woff,woff2}',
      'fonts/*.woff2',
      'icons/*.png',
      '*.{mjs,ico,webmanifest}',
    ],
    globIgnores: ['sw.js', 'workbox-*.js'],
    importScripts: [NOTICES_FILE],
    swDest: `${dir}/sw.js`,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // The map's code and worker are large but still part of a version.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Content-hashed names need no revision of their own.
    dontCacheBustURLsMatching: /^_expo\/static\/|\.[0-9a-f]{16,}\./,
    // Every screen address is the page; files keep their own answers (robots.txt, a missing icon).
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/\/[^/?]+\.[a-z0-9]+$/i],
    cleanupOutdatedCaches: true,
    // A new version waits until no tab runs the old one (or the customer asks for it): an open
    // page may still load lazy chunks of its own version.
    skipWaiting: false,
    clientsClaim: false,
    cacheId: 'tokora',
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  buildServiceWorker(dir).then(
    ({ count, size }) => console.log(`sw.js: ${count} files precached, ${Math.round(size / 1024)} KiB`),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
