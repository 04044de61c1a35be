/*
 * Checks that a hook from `makeStyles` gives components under one palette the same style object,
 * and gives that object back when the palette returns. Each `Probe` render pushes its styles into
 * `seen`, so the assertions can compare identities in render order.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeStyles } from '../make_styles';
import { darkPalette, lightPalette, type TokoraPalette } from '../theme';
import { PaletteContext } from '../theme_ui';

const build = jest.fn((p: TokoraPalette) => ({ text: { color: p.text } }));
const useStyles = makeStyles(build);

function Probe({ seen }: { seen: unknown[] }) {
  const styles = useStyles();
  seen.push(styles);
  return <Text style={styles.text}>x</Text>;
}

test('styles are built once per palette and follow a change of palette', () => {
  const seen: unknown[] = [];
  const view = render(
    <PaletteContext.Provider value={lightPalette}>
      <Probe seen={seen} />
      <Probe seen={seen} />
    </PaletteContext.Provider>,
  );
  view.rerender(
    <PaletteContext.Provider value={darkPalette}>
      <Probe seen={seen} />
    </PaletteContext.Provider>,
  );
  view.rerender(
    <PaletteContext.Provider value={lightPalette}>
      <Probe seen={seen} />
    </PaletteContext.Provider>,
  );
  // Four reads need two builds: light serves `seen[0]`, `seen[1]` and, after the switch back,
  // `seen[3]`; dark serves `seen[2]`.
  expect(build).toHaveBeenCalledTimes(2);
  expect(seen[0]).toBe(seen[1]);
  expect(seen[2]).not.toBe(seen[0]);
  expect(seen[3]).toBe(seen[0]);
  expect((seen[2] as { text: { color: string } }).text).toEqual({ color: darkPalette.text });
});
