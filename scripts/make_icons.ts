/*
 * Renders all the icons in memory before writing the first, replacing same-named files in
 * public/icons.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { makeIcons } from './icons';

const dir = join(__dirname, '..', 'public', 'icons');
mkdirSync(dir, { recursive: true });
for (const [file, png] of makeIcons()) writeFileSync(join(dir, file), png);
