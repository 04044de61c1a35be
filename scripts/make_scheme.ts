/*
 * Overwrites src/theme/theme_scheme.ts whole with freshly computed light and dark roles.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { schemeModuleText } from './scheme';

writeFileSync(join(__dirname, '..', 'src', 'theme', 'theme_scheme.ts'), schemeModuleText());
