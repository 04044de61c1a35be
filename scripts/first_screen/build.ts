// Bundles the host's render of the first screen (ssr_entry.tsx) for Node: React Native Web in
// place of React Native, the app's `.web` twins, and the build's own settings, so the page is
// drawn by the same components and texts the browser will run.
import { mkdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { build } from 'esbuild';

import type { FirstScreenRenderer } from './first_screen';

const HERE = __dirname;
const ROOT = join(HERE, '..', '..');

/** The bundle's place, out of every served folder. */
const SSR_BUNDLE = join(ROOT, 'node_modules', '.cache', 'tokora-first-screen', 'ssr.cjs');

async function buildFirstScreen(
  out = SSR_BUNDLE,
  env: Readonly<Record<string, string | undefined>> = process.env,
): Promise<string> {
  mkdirSync(dirname(out), { recursive: true });
  const define: Record<string, string> = {
    'process.env.NODE_ENV': '"production"',
    __DEV__: 'false',
    'process.env.EXPO_OS': '"web"',
  };
  for (const [k, v] of Object.entries(env)) {
    if (k.startsWith('EXPO_PUBLIC_') && v !== undefined) define[`process.env.${k}`] = JSON.stringify(v);
  }
  await build({
    entryPoints: [join(HERE, 'ssr_entry.tsx')],
    outfile: out,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    jsx: 'automatic',
    logLevel: 'error',
    define,
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import', 'default'],
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.mjs', '.json'],
    alias: { 'react-native': 'react-native-web' },
    loader: { '.js': 'jsx', '.png': 'empty', '.jpg': 'empty', '.ttf': 'empty', '.otf': 'empty', '.woff2': 'empty' },
    plugins: [
      {
        name: 'tokora-first-screen',
        setup(b) {
          // No early requests on the host, and nothing stored.
          b.onResolve({ filter: /\/early_requests$/ }, () => ({ path: join(HERE, 'ssr_stub_early.ts') }));
          b.onResolve({ filter: /platform\/secure_store$/ }, () => ({ path: join(HERE, 'ssr_stub_store.ts') }));
        },
      },
    ],
  });
  return out;
}

/** Builds the render into a file of this process's own and loads it. */
export async function loadFirstScreen(
  env: Readonly<Record<string, string | undefined>> = process.env,
): Promise<FirstScreenRenderer> {
  const out = SSR_BUNDLE.replace(/\.cjs$/, `-${process.pid}-${Date.now()}.cjs`);
  await buildFirstScreen(out, env);
  try {
    return createRequire(__filename)(out) as FirstScreenRenderer;
  } finally {
    rmSync(out, { force: true });
  }
}
