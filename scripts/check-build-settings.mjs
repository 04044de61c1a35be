// Two web exports in a row on one machine, with other settings and the bundler cache shared as real
// builds share it: each bundle must hold its own EXPO_PUBLIC_* values and none of the other's.
// No browser needed. Unminified, because minifying is not what is being checked and costs time.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function settings(tag, timeoutMs) {
  return {
    EXPO_PUBLIC_API_BASE_URL: `https://api-${tag}.settings-check.example`,
    EXPO_PUBLIC_GEOCODER_URL: `https://geo-${tag}.settings-check.example/nominatim`,
    EXPO_PUBLIC_TILE_URL: `https://tiles-${tag}.settings-check.example/{z}/{x}/{y}.png`,
    EXPO_PUBLIC_SHOP_DOMAIN: `shop-${tag}.settings-check.example`,
    EXPO_PUBLIC_TAGLINE: `Setelan build ${tag.toUpperCase()} saja`,
    EXPO_PUBLIC_ANDROID_PACKAGE: `mart.tokora.check${tag}`,
    EXPO_PUBLIC_API_TIMEOUT_MS: timeoutMs,
  };
}

const builds = [
  { tag: 'a', values: settings('a', '41117') },
  { tag: 'b', values: settings('b', '42227') },
];

// The caller's own settings must not reach either build.
const baseEnv = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')));

function jsFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...jsFiles(p));
    else if (name.endsWith('.js')) out.push(p);
  }
  return out;
}

// The values land in the bundle as string literals.
const literal = (value) => [JSON.stringify(value), `'${value}'`];
const holds = (code, value) => literal(value).some((l) => code.includes(l));

const work = mkdtempSync(join(tmpdir(), 'tokora-settings-'));
// A private temp dir that both builds share: the bundler keeps its cache there.
const sharedTmp = join(work, 'tmp');
mkdirSync(sharedTmp);
const problems = [];
try {
  const bundles = {};
  for (const { tag, values } of builds) {
    const outDir = join(work, `web-${tag}`);
    const started = Date.now();
    const r = spawnSync(npx, ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--no-minify'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...baseEnv,
        ...values,
        TMPDIR: sharedTmp,
        NODE_ENV: 'production',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
    });
    if (r.status !== 0) throw new Error(`export ${tag.toUpperCase()} failed (exit ${r.status ?? r.signal})`);
    bundles[tag] = jsFiles(join(outDir, '_expo'))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    process.stdout.write(`export ${tag.toUpperCase()}: ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  }
  for (const { tag, values } of builds) {
    const code = bundles[tag];
    const other = builds.find((b) => b.tag !== tag);
    for (const [name, value] of Object.entries(values)) {
      if (!holds(code, value)) problems.push(`build ${tag.toUpperCase()} lacks its own ${name} (${value})`);
    }
    for (const [name, value] of Object.entries(other.values)) {
      if (holds(code, value))
        problems.push(`build ${tag.toUpperCase()} holds build ${other.tag.toUpperCase()}'s ${name} (${value})`);
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (problems.length) {
  process.stderr.write(`Build settings check failed:\n${problems.map((p) => `  - ${p}`).join('\n')}\n`);
  process.exit(1);
}
process.stdout.write("Each build holds its own settings and none of the other build's.\n");
