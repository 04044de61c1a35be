// The web export served by the production host (`npm run serve:web`), pointed at this journey's
// shop: its security policy, caching, service worker and link previews are what the journey meets.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { loadFirstScreen } from '../../scripts/first_screen/build';
import { createWebHost } from '../../scripts/web_host';
import { PLACEHOLDER_ORIGIN, WEB_DIR, WEB_PLACEHOLDER } from './build';
import type { StaticServer } from './static_server';

export interface ProductionServer extends StaticServer {
  /** Serves another export from now on (a new version of the app). */
  setRoot(dir: string): void;
}

export interface ProductionOptions {
  /** The home page arrives with its first screen drawn, as `npm run serve:web` serves it. */
  firstScreen?: boolean;
  /** Where the host itself asks the shop, when not at the app's shop address (a counting proxy). */
  upstream?: string;
  /** The shop's API answered under the host's own origin, for an export built to call it there. */
  sameOriginApi?: boolean;
}

// One build of the host's render for every journey of this process.
let renderer: ReturnType<typeof loadFirstScreen> | null = null;

export async function serveProduction(
  shopOrigin: string,
  root = WEB_DIR,
  options: ProductionOptions = {},
): Promise<ProductionServer> {
  let own = '';
  const firstScreen = options.firstScreen ? await (renderer ??= loadFirstScreen({})) : undefined;
  const hostFor = (dir: string) =>
    createWebHost({
      root: dir,
      apiOrigin: options.upstream ?? shopOrigin,
      firstScreen,
      sameOriginApi: options.sameOriginApi,
      geocoderUrl: `${shopOrigin}/geo`,
      tileUrl: `${shopOrigin}/tiles/{z}/{x}/{y}.png`,
      webUrl: own,
      // The export is built against placeholder origins; this journey's servers take their place.
      transform: (file, body) =>
        file.endsWith('.js')
          ? Buffer.from(
              body.toString('utf8').split(PLACEHOLDER_ORIGIN).join(shopOrigin).split(WEB_PLACEHOLDER).join(own),
            )
          : body,
    });
  let host: ReturnType<typeof createWebHost> | null = null;
  let currentRoot = root;
  const served: string[] = [];
  const server = createServer((req, res) => {
    served.push(req.url ?? '');
    host ??= hostFor(currentRoot);
    host.handle(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  own = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: own,
    served,
    setRoot(dir: string) {
      currentRoot = dir;
      host = null;
    },
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
