// The variables an Expo export of this project reads from its .env files (Expo reads them only
// from the project being built), for the steps that must see the same settings.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

const ROOT = join(__dirname, '..');

/** Name to value, the first file to set a name winning, in Expo's order for a production build. */
export function projectBuildEnv(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const file of ['.env.production.local', '.env.local', '.env.production', '.env']) {
    const path = join(ROOT, file);
    if (!existsSync(path)) continue;
    for (const [k, v] of Object.entries(parseEnv(readFileSync(path, 'utf8')))) {
      if (!(k in env) && v !== undefined) env[k] = v;
    }
  }
  return env;
}
