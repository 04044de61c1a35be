// Settings of the shop server and its admin command, read from the environment.
import path from 'node:path';

import type { AccountRules } from './accounts';
import type { DemoCustomer } from './db';
import type { ConnectionRules } from './http/connections';

type Env = Readonly<Record<string, string | undefined>>;

/**
 * Durations are in milliseconds here, although the environment gives them in days, minutes or
 * seconds.
 */
export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  /**
   * Left undefined when ADMIN_TOKEN is unset or blank.
   */
  adminToken?: string;
  /**
   * An origin without a trailing slash, so a path starting with "/" can be appended.
   */
  publicUrl?: string;
  accounts: AccountRules;
  connections: ConnectionRules;
  demo: DemoCustomer;
}

/** The git-ignored folder under the repo where the database lives unless DATA_DIR says otherwise. */
const DEFAULT_DATA_DIR = path.resolve(__dirname, '.data');

function value(env: Env, key: string): string | undefined {
  // A variable of spaces alone counts as unset, so defaults apply to it. The text "0" is not empty
  // and is kept.
  const v = env[key]?.trim();
  return v ? v : undefined;
}

/** A positive whole number from the environment, or the fallback when unset. */
function count(env: Env, key: string, fallback: number): number {
  const text = value(env, key);
  if (text === undefined) return fallback;
  // Refuses "0", "-3", "1.5" and "10 days" by name, so a mistyped setting does not quietly become
  // the default.
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1)
    throw new Error(`${key} must be a whole number of at least 1, not ${text}.`);
  return Number(text);
}

/**
 * Stops at the first bad value by throwing, so a caller gets complete settings or none. The
 * environment is a parameter, which lets the test server pass a merged one.
 */
export function settingsFromEnv(env: Env = process.env): ServerSettings {
  const portText = value(env, 'PORT') ?? '8787';
  const port = Number(portText);
  // The digits are tested on the text because Number alone would read "0x50" as 80. Port 0 passes;
  // the test server uses it to get a free port.
  if (!/^\d{1,5}$/.test(portText) || port > 65535) throw new Error(`PORT must be a port number, not ${portText}.`);
  const publicUrl = value(env, 'PUBLIC_URL')?.replace(/\/+$/, '');
  if (publicUrl !== undefined && !/^https?:\/\/[^\s/]+$/.test(publicUrl)) {
    throw new Error('PUBLIC_URL must be an origin such as http://127.0.0.1:8787.');
  }
  // A relative DATA_DIR is resolved against the working directory, the default against this
  // module's folder. Units are converted here: 10 minutes of login window become 600,000 ms.
  return {
    host: value(env, 'HOST') ?? '127.0.0.1',
    port,
    dataDir: path.resolve(value(env, 'DATA_DIR') ?? DEFAULT_DATA_DIR),
    adminToken: value(env, 'ADMIN_TOKEN'),
    publicUrl,
    accounts: {
      sessionIdleMs: count(env, 'SESSION_IDLE_DAYS', 30) * 24 * 3600_000,
      maxSessionsPerCustomer: count(env, 'MAX_SESSIONS_PER_CUSTOMER', 20),
      loginFailuresPerIdentifier: count(env, 'LOGIN_FAILURES_PER_IDENTIFIER', 10),
      loginFailuresPerAddress: count(env, 'LOGIN_FAILURES_PER_ADDRESS', 100),
      loginWindowMs: count(env, 'LOGIN_WINDOW_MINUTES', 10) * 60_000,
    },
    connections: {
      maxConnections: count(env, 'MAX_CONNECTIONS', 500),
      maxConnectionsPerClient: count(env, 'MAX_CONNECTIONS_PER_CLIENT', 100),
      headersTimeoutMs: count(env, 'HEADERS_TIMEOUT_SECONDS', 10) * 1000,
      bodyTimeoutMs: count(env, 'BODY_TIMEOUT_SECONDS', 10) * 1000,
      bodyBytesPerSecond: count(env, 'BODY_MIN_BYTES_PER_SECOND', 8192),
      bodyGraceMs: count(env, 'BODY_GRACE_SECONDS', 3) * 1000,
      bodyWindowMs: count(env, 'BODY_RATE_WINDOW_SECONDS', 3) * 1000,
    },
    demo: {
      name: value(env, 'DEMO_NAME') ?? 'Sari Demo',
      email: value(env, 'DEMO_EMAIL') ?? 'demo@tokora.example',
      waNumber: value(env, 'DEMO_WA_NUMBER') ?? '081234567890',
      // Only used when a fresh database is seeded.
      password: value(env, 'DEMO_PASSWORD') ?? 'tokora123',
    },
  };
}
