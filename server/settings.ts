// Settings of the shop server and its admin command, read from the environment.
import path from 'node:path';
import type { DemoCustomer } from './db';

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  adminToken?: string;
  publicUrl?: string;
  demo: DemoCustomer;
}

/** The git-ignored folder under the repo where the database lives unless DATA_DIR says otherwise. */
export const DEFAULT_DATA_DIR = path.resolve(__dirname, '.data');

function value(env: NodeJS.ProcessEnv, key: string): string | undefined {
  const v = env[key]?.trim();
  return v ? v : undefined;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const portText = value(env, 'PORT') ?? '8787';
  const port = Number(portText);
  if (!/^\d{1,5}$/.test(portText) || port > 65535) throw new Error(`PORT must be a port number, not ${portText}.`);
  const publicUrl = value(env, 'PUBLIC_URL')?.replace(/\/+$/, '');
  if (publicUrl !== undefined && !/^https?:\/\/[^\s/]+$/.test(publicUrl)) {
    throw new Error('PUBLIC_URL must be an origin such as http://127.0.0.1:8787.');
  }
  return {
    host: value(env, 'HOST') ?? '127.0.0.1',
    port,
    dataDir: path.resolve(value(env, 'DATA_DIR') ?? DEFAULT_DATA_DIR),
    adminToken: value(env, 'ADMIN_TOKEN'),
    publicUrl,
    demo: {
      name: value(env, 'DEMO_NAME') ?? 'Sari Demo',
      email: value(env, 'DEMO_EMAIL') ?? 'demo@tokora.example',
      waNumber: value(env, 'DEMO_WA_NUMBER') ?? '081234567890',
      // Only used when a fresh database is seeded.
      password: value(env, 'DEMO_PASSWORD') ?? 'tokora123',
    },
  };
}
