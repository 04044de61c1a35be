// `npm test`: types, architecture rules, lint, dead code and packages (knip), format, unit and
// component tests (web and Android), the build checks (settings baked into each export, the Android
// manifest), then the browser journeys.
// The browser journeys need Chromium; on CI they always run, elsewhere they are skipped with a note
// when no Chromium is found (set TOKORA_E2E=0 to skip them on purpose).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function run(label, cmd, args, env = {}) {
  process.stdout.write(`\n=== ${label}\n`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    process.stderr.write(`\n${label} failed\n`);
    process.exit(r.status ?? 1);
  }
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
run('typecheck', npx, ['tsc', '--noEmit']);
if (existsSync('.dependency-cruiser.cjs')) {
  run('architecture', npx, ['depcruise', 'src', 'server', '--config', '.dependency-cruiser.cjs']);
}
run('lint', npx, ['eslint', '.']);
run('dead code and packages (knip)', npx, ['knip', '--no-progress']);
run('format', npx, ['prettier', '--check', '.']);
run('unit and component tests', npx, ['jest', '--selectProjects', 'core', 'ui', 'ui-android']);
run('build settings', process.execPath, ['scripts/check-build-settings.mjs']);
run('Android manifest', process.execPath, ['scripts/check-android-manifest.mjs']);

const chromium = process.env.CHROMIUM_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync);
const wantE2e = process.env.TOKORA_E2E !== '0';
if (wantE2e && (chromium || process.env.CI)) {
  run(
    'browser journeys',
    npx,
    ['jest', '--selectProjects', 'e2e', '--runInBand'],
    chromium ? { CHROMIUM_PATH: chromium } : {},
  );
} else if (wantE2e) {
  process.stdout.write('\n=== browser journeys skipped: no Chromium found (apt-get install -y chromium)\n');
}
