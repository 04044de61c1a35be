// The app's first screen drawn on the host: the app itself (its shell, catalog and cards), over
// the shop's answers the page will carry, once per theme and per column count of the grid.
// Bundled by build.ts with react-native-web in place of React Native.
import { ServerContainer } from '@react-navigation/native';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry, Appearance, Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient, type FetchFn } from '../../src/api/api_client';
import { isJsonObject, parseJson, stringifyJson } from '../../src/api/json';
import { answeringFromPage } from '../../src/api/page_answers';
import { TokoraApi } from '../../src/api/tokora_api';
import { startCatalogLoad, earlyAnswers } from '../../src/features/catalog/catalog_start';
import { TokoraApp } from '../../src/main';
import { AuthProvider } from '../../src/state/auth_provider';
import { secureStore } from './ssr_stub_store';

export interface FirstScreenInput {
  /** The shop's answers by request path, as the page carries them. */
  answers: Record<string, string>;
  /** The address asked for. */
  path: string;
  scheme: 'light' | 'dark';
  /** The window width drawn for. */
  width: number;
  height: number;
}

const nowhere: FetchFn = () => Promise.reject(new Error('no request while drawing on the host'));
const metrics = (width: number, height: number) => ({
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
  frame: { x: 0, y: 0, width, height },
});

let scheme: 'light' | 'dark' = 'light';
Appearance.getColorScheme = () => scheme;

AppRegistry.registerComponent('first', () => FirstScreen as never);

// React Native Web's registry draws an app for a server and hands out the styles it used.
const registry = AppRegistry as unknown as {
  getApplication(
    key: string,
    parameters: { initialProps: object },
  ): { element: React.ReactElement; getStyleElement: () => React.ReactElement };
};

function FirstScreen({
  api,
  auth,
  path,
  width,
  height,
}: {
  api: TokoraApi;
  auth: AuthProvider;
  path: string;
  width: number;
  height: number;
}) {
  return (
    <SafeAreaProvider initialMetrics={metrics(width, height)}>
      <ServerContainer location={{ pathname: path, search: '' }}>
        <TokoraApp api={api} auth={auth} />
      </ServerContainer>
    </SafeAreaProvider>
  );
}

// Drawn with their placeholders: the pictures would compete with the app's scripts for the line,
// and the app shows them once it has taken over.
function withoutPictures(body: string): string {
  const json = parseJson(body);
  if (!isJsonObject(json) || !Array.isArray(json.items)) return body;
  for (const item of json.items) if (isJsonObject(item) && 'image_url' in item) item.image_url = null;
  return stringifyJson(json);
}

/** The page's body markup, or a throw when the answers cannot be read as the app reads them. */
export async function renderFirstScreen(input: FirstScreenInput): Promise<string> {
  const base = 'https://shop.invalid';
  const answers = Object.fromEntries(
    Object.entries(input.answers).map(([path, body]) => [path, withoutPictures(body)]),
  );
  const api = new TokoraApi(new ApiClient(base, answeringFromPage(base, answers, nowhere), { timeoutMs: 0 }));
  startCatalogLoad(api);
  for (let i = 0; i < 20 && earlyAnswers(api) === null; i++) await new Promise((r) => setImmediate(r));
  if (earlyAnswers(api) === null) throw new Error('the catalog answers could not be read');
  const auth = new AuthProvider(api, secureStore, () => 'host');
  scheme = input.scheme;
  Dimensions.set({
    window: { width: input.width, height: input.height, scale: 1, fontScale: 1 },
    screen: { width: input.width, height: input.height, scale: 1, fontScale: 1 },
  });
  const { element } = registry.getApplication('first', {
    initialProps: { api, auth, path: input.path, width: input.width, height: input.height },
  });
  return renderToString(element);
}

/** Every style the renders so far have used. */
export function firstScreenStyles(): string {
  const { getStyleElement } = registry.getApplication('first', { initialProps: {} });
  return renderToStaticMarkup(getStyleElement());
}
