// Builds the web export the journeys run against, once per change of the app's sources.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { addCompileHints } from '../../scripts/compile_hints';
import { addPageRequests } from '../../scripts/page_requests';
import { deferSharedChunk } from '../../scripts/shared_chunk';

export const ROOT = join(__dirname, '..', '..');
export const WEB_DIR = join(ROOT, 'e2e', '.artifacts', 'web');
/** Baked into the export; the static server swaps it for each journey's own shop server. */
export const PLACEHOLDER_ORIGIN = 'http://127.0.0.1:59999';
/** Baked in as the web app's own address (shared links); the static server swaps in its own. */
export const WEB_PLACEHOLDER = 'http://127.0.0.1:59998';
/** Short enough for the time-out journey, long enough for a loaded CI machine. */
export const E2E_API_TIMEOUT_MS = 6000;

const inputs = [
  'src',
  'assets',
  'app.config.ts',
  'index.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'metro.shared.js',
  '.env',
  'public',
  'scripts/service_worker.ts',
  'scripts/compile_hints.ts',
  'scripts/page_requests.ts',
  'scripts/shared_chunk.ts',
];

function hashInputs(): string {
  const h = createHash('sha256');
  const walk = (p: string) => {
    if (!existsSync(p)) return;
    const st = statSync(p);
    if (st.isDirectory()) {
      for (const name of readdirSync(p).sort()) {
        if (name === '__tests__' || name === 'node_modules') continue;
        walk(join(p, name));
      }
    } else {
      h.update(relative(ROOT, p));
      h.update(readFileSync(p));
    }
  };
  for (const i of inputs) walk(join(ROOT, i));
  h.update(String(E2E_API_TIMEOUT_MS));
  return h.digest('hex');
}

/** A production web export whose shop, geocoder and tile origins are the placeholder. */
export function exportWeb(outDir: string, env: Record<string, string>, output: 'inherit' | 'ignore'): boolean {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', output, 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      NODE_ENV: 'production',
      EXPO_PUBLIC_API_BASE_URL: PLACEHOLDER_ORIGIN,
      EXPO_PUBLIC_GEOCODER_URL: `${PLACEHOLDER_ORIGIN}/geo`,
      EXPO_PUBLIC_TILE_URL: `${PLACEHOLDER_ORIGIN}/tiles/{z}/{x}/{y}.png`,
      EXPO_PUBLIC_WEB_URL: WEB_PLACEHOLDER,
      ...env,
    },
  });
  if (r.status !== 0) return false;
  // As `npm run export:web` does.
  deferSharedChunk(outDir);
  addCompileHints(outDir);
  addPageRequests(outDir, env.EXPO_PUBLIC_API_BASE_URL ?? PLACEHOLDER_ORIGIN);
  return true;
}

/** The service worker `npm run export:web` adds to an export. */
export function addServiceWorker(outDir: string): boolean {
  const r = spawnSync('npx', ['tsx', 'scripts/service_worker.ts', outDir], { cwd: ROOT, stdio: 'inherit' });
  return r.status === 0;
}

export function ensureWebExport(): void {
  const stampFile = join(WEB_DIR, '.stamp');
  const stamp = hashInputs();
  const fresh = () =>
    existsSync(join(WEB_DIR, 'index.html')) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp;
  if (fresh()) return;
  // Built aside and moved into place, so a journey already running never sees a half-built folder.
  const building = `${WEB_DIR}.building-${process.pid}`;
  rmSync(building, { recursive: true, force: true });
  mkdirSync(dirname(WEB_DIR), { recursive: true });
  const ok =
    exportWeb(building, { EXPO_PUBLIC_API_TIMEOUT_MS: String(E2E_API_TIMEOUT_MS) }, 'inherit') &&
    addServiceWorker(building);
  if (!ok) {
    rmSync(building, { recursive: true, force: true });
    throw new Error('expo export --platform web failed');
  }
  writeFileSync(join(building, '.stamp'), stamp);
  rmSync(WEB_DIR, { recursive: true, force: true });
  renameSync(building, WEB_DIR);
}
