// Shared bits of the server's contract tests: the app's own API client over real HTTP.
import { ApiClient } from '../../src/api/api_client';
import { ApiException } from '../../src/api/api_exception';
import { TokoraApi } from '../../src/api/tokora_api';
import { SERVER_HOOK_TIMEOUT_MS, startTestServer, type TestServer, type TestServerOptions } from '../testing';

export function appApi(url: string): TokoraApi {
  return new TokoraApi(new ApiClient(url, fetch));
}

/** The message of the ApiException the call fails with. */
export async function failure(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (e) {
    if (e instanceof ApiException) return e.message;
    throw e;
  }
  throw new Error('expected the call to fail');
}

let counter = 0;

/** Registers a fresh customer and signs in; resolves with the token. */
export async function newCustomer(api: TokoraApi, name = 'Pelanggan Uji'): Promise<string> {
  counter += 1;
  const email = `uji${counter}-${Date.now()}@contoh.test`;
  await api.register(email, name, 'rahasia-panjang', '');
  return (await api.login('device-uji', email, 'rahasia-panjang')).token;
}

/** Starts a server of its own for the enclosing block, hands it to `take`, and stops it after the block. */
export function serverForBlock(options: TestServerOptions, take: (shop: TestServer) => void): void {
  let shop: TestServer | undefined;
  beforeAll(async () => {
    shop = await startTestServer(options);
    take(shop);
  }, SERVER_HOOK_TIMEOUT_MS);
  afterAll(() => shop?.stop());
}
