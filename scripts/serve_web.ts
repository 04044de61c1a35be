// `npm run serve:web`: the web export (`npm run export:web`, folder `dist`) served as production
// should. The origins are the build's own settings, read again here for the security policy and
// the product link previews; give the same values as the build.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { loadFirstScreen } from './first_screen/build';
import { createWebHost, createWebHostServer, webHostSettingsFromEnv } from './web_host';

const env = process.env;
const setting = (v: string | undefined, fallback: string) => (v?.trim() ? v.trim() : fallback);

const root = resolve(setting(env.WEB_DIR ?? process.argv[2], 'dist'));
const port = Number(setting(env.PORT, '8080'));
const host = setting(env.HOST, '127.0.0.1');

if (!existsSync(resolve(root, 'index.html'))) {
  console.error(`${root} holds no web export: run npm run export:web first.`);
  process.exit(1);
}

let settings: ReturnType<typeof webHostSettingsFromEnv>;
try {
  settings = webHostSettingsFromEnv(env);
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}

const api = setting(env.EXPO_PUBLIC_API_BASE_URL, 'http://127.0.0.1:8787');
async function serve() {
  // The home page's first screen is drawn by the app's own code, bundled for Node with this
  // build's settings; without it the page is served as a plain export would be.
  const firstScreen = await loadFirstScreen(env).catch((e: unknown) => {
    console.error(`The first screen is not drawn on the host: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  });
  const web = createWebHost({
    root,
    apiOrigin: api,
    geocoderUrl: setting(env.EXPO_PUBLIC_GEOCODER_URL, `${api}/geo`),
    tileUrl: setting(env.EXPO_PUBLIC_TILE_URL, `${api}/tiles/{z}/{x}/{y}.png`),
    webUrl: setting(env.EXPO_PUBLIC_WEB_URL, `http://localhost:${port}`),
    previewsInFlight: settings.previewsInFlight,
    firstScreen,
    sameOriginApi: env.EXPO_PUBLIC_API_SAME_ORIGIN === '1',
  });

  createWebHostServer(web, settings.limits).listen(port, host, () => {
    console.log(`Tokora Mart web app on http://${host}:${port} (from ${root})`);
  });
}

void serve();
