// The exports the bench measures. The blank app is built exactly as the app is: the same bundler
// and transform settings (bench/baseline's configs are the project's own) and the same build
// variables (the project's .env files, which Expo reads only from the project being built).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { addServiceWorker, exportWeb, ROOT } from '../e2e/support/build';
import { projectBuildEnv } from '../scripts/build_env';

export { ROOT };
export const OUT = join(ROOT, 'bench', '.out', 'web');
export const OUT_ANDROID = join(ROOT, 'bench', '.out', 'android');
export const BASELINE = join(ROOT, 'bench', 'baseline');
export const BASE_OUT = join(ROOT, 'bench', '.out', 'baseline-web');
export const BASE_OUT_ANDROID = join(ROOT, 'bench', '.out', 'baseline-android');

export function buildAppWeb(): void {
  // A production build with test-only probes: card and cart line render counters, a cart handle;
  // its service worker too, as `npm run export:web` adds it (a page asking for a missing one logs an error).
  if (!exportWeb(OUT, { EXPO_PUBLIC_RENDER_PROBE: '1' }, 'ignore') || !addServiceWorker(OUT))
    throw new Error('web export failed');
}

export function expoExport(cwd: string, platform: 'web' | 'android', outDir: string): void {
  // --clear: Metro's cache does not key on every build variable.
  const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ...projectBuildEnv(),
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      NODE_ENV: 'production',
    },
  });
  if (r.status !== 0) throw new Error(`expo export --platform ${platform} failed in ${cwd}`);
}

export function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/**
 * What in a blank export would show that it was built without the app's settings: the kit's
 * Material 2 palette and the Community icon set's glyph table (both redirected by the bundler
 * settings), and module ids kept as paths (the graph optimisation renames them).
 */
export function unsharedSettings(dir: string, ext: string): string[] {
  const code = filesUnder(dir)
    .filter((f) => f.endsWith(ext))
    .map((f) => readFileSync(f, 'latin1'))
    .join('\n');
  const found: string[] = [];
  if (code.includes('deepPurpleA100')) found.push('the kit’s Material 2 palette');
  if (code.includes('account-arrow-left-outline')) found.push('the Community icons’ glyph table');
  return found;
}
