/**
 * A private shop server for one test file or browser journey.
 *
 *   const shop = await startTestServer();                 // child process, fresh temp data, free port
 *   const shop = await startTestServer({ inProcess: true }); // same server inside this process
 *
 *   startTestServer(options?: {
 *     dataDir?: string;     // default: a new temp folder, removed by stop()
 *     port?: number;        // default: a free loopback port chosen by the system
 *     inProcess?: boolean;  // default false: `node --import tsx server/main.ts` as a child process
 *     env?: Record<string, string>;  // extra settings for the child (e.g. DEMO_PASSWORD, PUBLIC_URL)
 *     startTimeoutMs?: number;       // default SERVER_START_TIMEOUT_MS (120000)
 *   }): Promise<TestServer>
 *
 *   A test file starts it in `beforeAll(..., SERVER_HOOK_TIMEOUT_MS)`: Jest's own 20 s default
 *   for a hook is shorter than a start may take on a machine busy with other suites.
 *
 *   TestServer {
 *     url: string;           // "http://127.0.0.1:<port>", no trailing slash: the API base URL
 *     geocoderUrl: string;   // url + "/geo"
 *     tileUrl: string;       // url + "/tiles/{z}/{x}/{y}.png"
 *     port: number;
 *     dataDir: string;
 *     adminToken: string;    // random; sent as X-Admin-Token by the helpers below
 *     demo: { email, waNumber, password, name };  // the seeded customer
 *     setFault(kind, fault): Promise<void>
 *         kind: "*", a request kind (categories, products, product, picture, register, login, me,
 *               logout, quote, checkout, orders, order, geo-search, geo-reverse, tiles) or a group
 *               (catalog = categories+products, account, orders = list+one, geo)
 *         fault: { delayMs?: number; mode?: "html500" | "malformedJson" | "jsonArray" | "drop" |
 *                  "dropAfterStore"; times?: number }   // times: switch off after that many hits
 *     clearFaults(): Promise<void>
 *     moveOrder(order: string, status: "confirmed" | "fulfilled" | "cancelled", reason?: string)
 *         : Promise<Record<string, unknown>>   // order by id or number; resolves with the order as
 *                                              // the customer's API shows it; rejects on refusal
 *     countOrders(idempotencyKey: string): Promise<number>   // orders stored under that key
 *     setProduct(id, { price?: number | null; availability?: "tersedia" | "terbatas" | "habis" })
 *         : Promise<void>   // the shop staff's change (price in whole rupiah), as `npm run shop`
 *     log(): string          // what the child wrote to stderr since it was ready ('' in process)
 *     stop(): Promise<void>  // stops the server and removes a temp dataDir; safe to call twice
 *   }
 *
 * A child that is still running when this process exits is killed then.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runAdmin } from './admin';
import { startShopServer } from './app';
import type { Fault } from './faults';
import { settingsFromEnv } from './settings';

export interface TestServerOptions {
  dataDir?: string;
  port?: number;
  inProcess?: boolean;
  env?: Record<string, string>;
  startTimeoutMs?: number;
}

export interface TestServer {
  url: string;
  geocoderUrl: string;
  tileUrl: string;
  port: number;
  dataDir: string;
  adminToken: string;
  demo: { email: string; waNumber: string; password: string; name: string };
  setFault(kind: string, fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  moveOrder(
    order: string,
    status: 'confirmed' | 'fulfilled' | 'cancelled',
    reason?: string,
  ): Promise<Record<string, unknown>>;
  countOrders(idempotencyKey: string): Promise<number>;
  setProduct(
    id: string,
    change: { price?: number | null; availability?: 'tersedia' | 'terbatas' | 'habis' },
  ): Promise<void>;
  log(): string;
  stop(): Promise<void>;
}

/**
 * How long a start may take. A start is quick on an idle machine (under a second), but beside
 * other suites compiling and rendering it can take many times that; the limit is there to end a
 * start that hangs, not to race the machine's load.
 */
const SERVER_START_TIMEOUT_MS = 120_000;
/** The `beforeAll` limit of a hook that starts a server: the start's own limit, and room to stop it. */
export const SERVER_HOOK_TIMEOUT_MS = SERVER_START_TIMEOUT_MS + 15_000;

const READY = /Tokora shop server listening on (http:\/\/\S+)/;
const REPO = path.resolve(__dirname, '..');
const live = new Set<ChildProcess>();
let exitHookInstalled = false;

function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.on('exit', () => {
    for (const child of live) child.kill('SIGKILL');
  });
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tokora-shop-'));
  const adminToken = crypto.randomBytes(24).toString('hex');
  const env: Record<string, string> = {
    ...options.env,
    PORT: String(options.port ?? 0),
    DATA_DIR: dataDir,
    ADMIN_TOKEN: adminToken,
  };
  let started: Started;
  try {
    started = options.inProcess
      ? await startInProcess(env)
      : await startChild(env, options.startTimeoutMs ?? SERVER_START_TIMEOUT_MS);
  } catch (e) {
    if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }

  const url = started.url;
  const adminCall = async (method: string, route: string, body?: unknown): Promise<Record<string, unknown>> => {
    const res = await fetch(`${url}${route}`, {
      method,
      headers: { 'X-Admin-Token': adminToken, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as Record<string, unknown>;
    if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${String(json.message ?? '')}`);
    return json;
  };

  let stopped: Promise<void> | null = null;
  const demoEnv = { ...process.env, ...options.env };
  return {
    url,
    geocoderUrl: `${url}/geo`,
    tileUrl: `${url}/tiles/{z}/{x}/{y}.png`,
    port: Number(new URL(url).port),
    dataDir,
    adminToken,
    demo: {
      email: demoEnv.DEMO_EMAIL ?? 'demo@tokora.example',
      waNumber: demoEnv.DEMO_WA_NUMBER ?? '081234567890',
      password: demoEnv.DEMO_PASSWORD ?? 'tokora123',
      name: demoEnv.DEMO_NAME ?? 'Sari Demo',
    },
    setFault: async (kind, fault) => {
      await adminCall('POST', '/__admin/faults', { kind, ...fault });
    },
    clearFaults: async () => {
      await adminCall('DELETE', '/__admin/faults');
    },
    moveOrder: (order, status, reason) => adminCall('POST', '/__admin/orders/move', { order, status, reason }),
    countOrders: async (key) => {
      const json = await adminCall('GET', `/__admin/orders/count?idempotency_key=${encodeURIComponent(key)}`);
      return Number(json.count);
    },
    setProduct: async (id, change) => {
      // The staff's own command, on the server's data folder, as a shop would change a price.
      const lines: string[] = [];
      const run = (args: string[]) => {
        const code = runAdmin(args, (l) => lines.push(l), { ...process.env, ...options.env, DATA_DIR: dataDir });
        if (code !== 0) throw new Error(`shop ${args.join(' ')}: ${lines.join(' ')}`);
      };
      if (change.price !== undefined) run(['price', id, change.price === null ? 'none' : String(change.price)]);
      if (change.availability !== undefined) run(['stock', id, change.availability]);
    },
    log: started.log,
    stop: () => {
      stopped ??= started.stop().then(() => {
        if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
      });
      return stopped;
    },
  };
}

interface Started {
  url: string;
  stop: () => Promise<void>;
  log: () => string;
}

async function startInProcess(env: Record<string, string>): Promise<Started> {
  const running = await startShopServer(settingsFromEnv({ ...process.env, ...env }));
  return { url: running.url, stop: running.close, log: () => '' };
}

function startChild(env: Record<string, string>, timeoutMs: number): Promise<Started> {
  installExitHook();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO, 'server', 'main.ts')], {
    cwd: REPO,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  live.add(child);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.once('exit', () => live.delete(child));

  const stop = async (): Promise<void> => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };

  let log = '';
  return new Promise((resolve, reject) => {
    let output = '';
    let done = false;
    const fail = (why: string) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      void stop().then(() => reject(new Error(`Test shop server did not start: ${why}\n${output}`)));
    };
    const timer = setTimeout(() => fail(`no ready line within ${timeoutMs} ms`), timeoutMs);
    const watch = (chunk: Buffer) => {
      if (done) return;
      output += chunk.toString('utf8');
      const m = READY.exec(output);
      if (m && !done) {
        done = true;
        clearTimeout(timer);
        resolve({ url: m[1], stop, log: () => log });
      }
    };
    child.stdout!.on('data', watch);
    child.stderr!.on('data', (chunk: Buffer) => {
      // Once up, the server only writes here about a fault of its own: let the test run show it.
      if (done) {
        process.stderr.write(chunk);
        log += chunk.toString('utf8');
      } else output += chunk.toString('utf8');
    });
    child.once('error', (e) => fail(e.message));
    child.once('exit', (code, signal) => fail(`exited with ${signal ?? code}`));
  });
}
