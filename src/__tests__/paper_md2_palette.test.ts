import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as standIn from '../widgets/paper_md2_palette';

// The bundle gives these modules of the UI kit the stand-in instead of the whole palette.
const KIT = join(__dirname, '..', '..', 'node_modules', 'react-native-paper');
const readers = ['src/index.tsx', 'lib/module/index.js', 'src/styles/shadow.tsx', 'lib/module/styles/shadow.js'];

test.each(readers)('every colour %s reads from the palette namespace is in the stand-in, with its value', (file) => {
  const code = readFileSync(join(KIT, file), 'utf8');
  const names = [...code.matchAll(/import \* as (\w+) from '[^']*themes\/v2\/colors'/g)].map((m) => m[1]);
  // Without this check, a changed import path would leave no colours to compare and the loop would
  // pass unnoticed.
  expect(names).toHaveLength(1);
  const read = [...code.matchAll(new RegExp(`\\b${names[0]}\\.(\\w+)`, 'g'))].map((m) => m[1]);
  const palette = require(join(KIT, 'lib/commonjs/styles/themes/v2/colors.js')) as Record<string, string>;
  for (const name of read) expect([name, (standIn as Record<string, string>)[name]]).toEqual([name, palette[name]]);
});

// The kit's index imports these namespaces whole; the bundle gives them an empty module, which
// only holds while the index uses them for nothing but re-exporting them.
test.each(['src/index.tsx', 'lib/module/index.js'])(
  '%s only re-exports the Avatar, Drawer and List namespaces',
  (file) => {
    const code = readFileSync(join(KIT, file), 'utf8');
    for (const name of ['Avatar', 'Drawer', 'List']) {
      expect(code).toMatch(new RegExp(`import \\* as ${name} from '\\./components/${name}/${name}'`));
      const uses = [...code.matchAll(new RegExp(`(?<![/\\w])${name}(?![/\\w])`, 'g'))].length;
      // The import, the re-export, and nothing else.
      expect([name, uses]).toEqual([name, 2]);
    }
  },
);
