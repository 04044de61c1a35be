// `npm start`: the shop server and the app's web build pointed at it, on this machine.
// Ctrl-C (or SIGTERM) stops both. Each runs in its own process group, so their children go too.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT?.trim() || '8787';
const origin = `http://127.0.0.1:${port}`;
const READY = 'Tokora shop server listening on ';

const children = new Map(); // name -> ChildProcess
let stopping = false;

function start(name, command, args, options) {
  const child = spawn(command, args, { cwd: root, detached: true, ...options });
  children.set(name, child);
  child.once('exit', (code, signal) => {
    children.delete(name);
    if (!stopping) {
      console.error(`\n[start] ${name} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
      stopAll(code === 0 ? 0 : 1);
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  child.once('error', (e) => {
    console.error(`[start] could not start ${name}: ${e.message}`);
    children.delete(name);
    stopAll(1);
  });
  return child;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  if (children.size === 0) process.exit(code);
  for (const child of children.values()) signalGroup(child, 'SIGTERM');
  setTimeout(() => {
    for (const child of children.values()) signalGroup(child, 'SIGKILL');
    process.exit(code);
  }, 8000).unref();
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));

const server = start('shop server', process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
  env: { ...process.env, PORT: port },
  stdio: ['ignore', 'pipe', 'inherit'],
});

let web = null;
let seen = '';
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (web || stopping) return;
  seen += chunk.toString('utf8');
  if (!seen.includes(READY)) return;
  const env = {
    ...process.env,
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || origin,
    EXPO_PUBLIC_GEOCODER_URL: process.env.EXPO_PUBLIC_GEOCODER_URL || `${origin}/geo`,
    EXPO_PUBLIC_TILE_URL: process.env.EXPO_PUBLIC_TILE_URL || `${origin}/tiles/{z}/{x}/{y}.png`,
    EXPO_NO_TELEMETRY: process.env.EXPO_NO_TELEMETRY || '1',
    // Nothing here needs Expo's online services; offline keeps a machine without internet from stalling.
    EXPO_OFFLINE: process.env.EXPO_OFFLINE || '1',
  };
  // Its own group has no terminal to read keys from, so Expo runs without its key menu.
  web = start('expo', process.execPath, [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--web'], {
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  console.log(`[start] web build starting against ${origin}; Ctrl-C stops both.`);
});
