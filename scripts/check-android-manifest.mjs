// Generates the Android project offline, in a scratch copy so a developer's own android/ is left
// alone, and checks what a release build would ask of the phone: only the permissions the app
// uses, no cleartext traffic, no backup, and the secure store kept out of every backup.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const P = (name) => `android.permission.${name}`;

/** What the release manifest may ask for. */
const ALLOWED = [P('INTERNET'), P('ACCESS_COARSE_LOCATION'), P('ACCESS_FINE_LOCATION')];
/**
 * Declared by a library the app uses, merged in by Gradle, needed at run time: MapLibre Native and
 * Glide (expo-image) read the connection state to resume loading after a reconnect.
 */
const KEPT_FROM_LIBRARIES = [P('ACCESS_NETWORK_STATE')];
const BLOCKED = [P('SYSTEM_ALERT_WINDOW'), P('READ_EXTERNAL_STORAGE'), P('WRITE_EXTERNAL_STORAGE'), P('VIBRATE')];

const attr = (tag, name) => new RegExp(`${name.replace(':', '\\:')}="([^"]*)"`).exec(tag)?.[1];
const tags = (xml, name) => xml.match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];
const sameSet = (a, b) => a.length === b.length && [...a].sort().every((x, i) => x === [...b].sort()[i]);

/** The manifests of the native modules in node_modules, which Gradle merges into the app's. */
function libraryManifests() {
  const nm = join(root, 'node_modules');
  const packages = [];
  for (const name of readdirSync(nm)) {
    if (name.startsWith('.')) continue;
    if (name.startsWith('@')) for (const sub of readdirSync(join(nm, name))) packages.push(join(nm, name, sub));
    else packages.push(join(nm, name));
  }
  return packages.map((p) => join(p, 'android', 'src', 'main', 'AndroidManifest.xml')).filter((f) => existsSync(f));
}

function backupExcludesSecureStore(xml, sections) {
  return sections.every((section) => {
    const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(xml)?.[1];
    return body !== undefined && /<exclude\s+domain="sharedpref"\s+path="SecureStore"\s*\/>/.test(body);
  });
}

function findResource(project, name) {
  const candidates = [
    join(project, 'android', 'app', 'src', 'main', 'res', 'xml', `${name}.xml`),
    // expo-secure-store ships its rules as a library resource.
    join(root, 'node_modules', 'expo-secure-store', 'android', 'src', 'main', 'res', 'xml', `${name}.xml`),
  ];
  return candidates.find((f) => existsSync(f));
}

const work = mkdtempSync(join(tmpdir(), 'tokora-prebuild-'));
const problems = [];
try {
  for (const f of ['app.config.ts', 'package.json', 'tsconfig.json', 'index.ts', 'babel.config.js']) {
    cpSync(join(root, f), join(work, f));
  }
  cpSync(join(root, 'assets'), join(work, 'assets'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');

  // A release build: no development cleartext, no settings of the caller's shell.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_') && k !== 'TOKORA_DEV_CLEARTEXT'),
  );
  const r = spawnSync(npx, ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error(`expo prebuild failed (exit ${r.status ?? r.signal})`);

  const manifest = readFileSync(join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const permissionTags = tags(manifest, 'uses-permission');
  const asked = permissionTags.filter((t) => attr(t, 'tools:node') !== 'remove').map((t) => attr(t, 'android:name'));
  const removed = permissionTags.filter((t) => attr(t, 'tools:node') === 'remove').map((t) => attr(t, 'android:name'));
  if (!sameSet(asked, ALLOWED))
    problems.push(`the manifest asks for ${asked.sort().join(', ')}; expected ${ALLOWED.join(', ')}`);
  for (const p of BLOCKED) if (!removed.includes(p)) problems.push(`${p} is not removed from the merged manifest`);
  if (tags(manifest, 'uses-permission-sdk-23').length)
    problems.push('the manifest asks for uses-permission-sdk-23 permissions');

  // Anything a library brings along must be allowed, knowingly kept, or removed.
  for (const file of libraryManifests()) {
    for (const t of tags(readFileSync(file, 'utf8'), 'uses-permission')) {
      const name = attr(t, 'android:name');
      if (![...ALLOWED, ...KEPT_FROM_LIBRARIES, ...removed].includes(name)) {
        problems.push(`${name}, declared by ${file.slice(root.length + 1)}, would be merged into the app`);
      }
    }
  }

  const application = tags(manifest, 'application')[0] ?? '';
  const expected = {
    'android:allowBackup': 'false',
    'android:usesCleartextTraffic': 'false',
    'android:fullBackupContent': '@xml/secure_store_backup_rules',
    'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
  };
  for (const [name, value] of Object.entries(expected)) {
    const got = attr(application, name);
    if (got !== value) problems.push(`<application ${name}="${got ?? ''}">, expected "${value}"`);
  }

  const rules = [
    ['secure_store_backup_rules', ['full-backup-content']],
    ['secure_store_data_extraction_rules', ['cloud-backup', 'device-transfer']],
  ];
  for (const [name, sections] of rules) {
    const file = findResource(work, name);
    if (!file) problems.push(`the backup rules @xml/${name} do not exist`);
    else if (!backupExcludesSecureStore(readFileSync(file, 'utf8'), sections)) {
      problems.push(`@xml/${name} does not keep the secure store out of ${sections.join(' and ')}`);
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (problems.length) {
  process.stderr.write(`Android manifest check failed:\n${problems.map((p) => `  - ${p}`).join('\n')}\n`);
  process.exit(1);
}
process.stdout.write(`Android manifest: ${ALLOWED.join(', ')}; no cleartext, no backup, secure store excluded.\n`);
