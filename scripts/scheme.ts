// The Material 3 tonal-spot roles of both brightnesses, from the palettes' fixed seed colours.
// Computed here, at build time, so the colour library stays out of the app bundle; the app's
// module src/theme/theme_scheme.ts is this file's output and a test keeps the two equal.
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';

import { GENERATED_ROLES, paletteFor, type Brightness, type GeneratedRoles } from '../src/theme/theme';

export function generateRoles(brightness: Brightness): GeneratedRoles {
  const seed = paletteFor(brightness).primary;
  const dynamic = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), brightness === 'dark', 0.0);
  const roles = {} as Record<string, string>;
  for (const role of GENERATED_ROLES)
    roles[role] = hexFromArgb(MaterialDynamicColors[role].getArgb(dynamic)).toUpperCase();
  return roles as GeneratedRoles;
}

export function schemeModuleText(): string {
  const block = (b: Brightness) =>
    JSON.stringify(generateRoles(b), null, 2)
      .replace(/"([a-zA-Z]+)":/g, '$1:')
      .replace(/"/g, "'");
  return (
    '// Made by `npm run scheme` (scripts/scheme.ts) from the seed colours; do not edit.\n' +
    '\n' +
    `export const LIGHT_ROLES = ${block('light')};\n\n` +
    `export const DARK_ROLES = ${block('dark')};\n`
  );
}
