// Metro rewrites import.meta.url, so maplibre-gl cannot find its worker on its own:
// the web map loads it from public/ instead.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
let src;
try {
  src = join(dirname(require.resolve('maplibre-gl/package.json')), 'dist', 'maplibre-gl-worker.mjs');
} catch {
  process.exit(0);
}
if (existsSync(src)) {
  mkdirSync('public', { recursive: true });
  copyFileSync(src, join('public', 'maplibre-gl-worker.mjs'));
}
