/*
 * Mounts a product card and checks what a person gets from it: texts, accessible button names,
 * press callbacks, and colours compared with the theme palettes. Each test starts with renderCard,
 * which builds the product and returns it with two mock callbacks. Elements are then found by
 * role, text or test id, and their nested styles are flattened before comparison. circleOf and
 * pillOf reach parts that have no role or text of their own, starting from a button or label that
 * does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View, processColor } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { type ProductFields, product } from '../../../test_support/fake_shop';
import { darkPalette, lightPalette } from '../../../theme/theme';
import { PaletteContext, darkTheme, lightTheme } from '../../../theme/theme_ui';
import { ProductCard } from '../product_card';

function flat(style: unknown) {
  return StyleSheet.flatten(style as never) as Record<string, unknown>;
}

/**
 * The one theme object feeds both Paper and the palette context, so a card never mixes light and
 * dark. The returned product lets a test check what the callbacks received.
 */
function renderCard(fields: ProductFields, dark = false) {
  const onTap = jest.fn();
  const onAdd = jest.fn();
  const p = product(fields);
  const theme = dark ? darkTheme : lightTheme;
  render(
    <PaperProvider theme={theme}>
      <PaletteContext.Provider value={theme.palette}>
        <View style={{ width: 180, height: 300 }}>
          <ProductCard product={p} onTap={onTap} onAdd={onAdd} />
        </View>
      </PaletteContext.Provider>
    </PaperProvider>,
  );
  return { p, onTap, onAdd };
}

/** The drawn 28 circle inside an add button, whose own touch area is the full 48. */
function circleOf(button: ReturnType<typeof screen.getByRole>) {
  expect(flat(button.props.style)).toMatchObject({ width: 48, height: 48 });
  // findAll visits component wrappers as well as host nodes; the string type keeps only host ones.
  // A node without a style flattens to undefined, hence the optional chaining.
  const [circle] = button.findAll(
    (n: { type: unknown; props: { style?: unknown } }) =>
      typeof n.type === 'string' && flat(n.props.style)?.width === 28,
  );
  expect(flat(circle.props.style)).toMatchObject({ height: 28, borderRadius: 14 });
  return flat(circle.props.style);
}

/** The pill around a label: its fill and border. */
function pillOf(label: string) {
  // Climbs from the label's parent to the nearest ancestor with a border of 1. A label without one
  // makes the test throw.
  let node = screen.getByText(label).parent;
  while (node && flat(node.props.style).borderWidth !== 1) node = node.parent;
  return flat(node!.props.style);
}

describe('ProductCard', () => {
  test('shows name, rupiah price and an enabled add button that adds, while the card opens the product', () => {
    const { p, onTap, onAdd } = renderCard({ id: '7', name: 'Roti Tawar Gandum', sell_price: '18500.00' });
    expect(screen.getByText('Roti Tawar Gandum')).toBeTruthy();
    expect(screen.getByText('Rp 18.500')).toBeTruthy();
    const add = screen.getByRole('button', { name: 'Tambah Roti Tawar Gandum ke keranjang' });
    expect(circleOf(add).backgroundColor).toBe(lightPalette.primary);
    fireEvent.press(add);
    expect(onAdd).toHaveBeenCalledWith(p);
    // Must run before the card itself is pressed below; it shows that a press on the add button
    // does not also open the product.
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Roti Tawar Gandum, Rp 18.500' }));
    expect(onTap).toHaveBeenCalledWith(p);
  });

  // The last row has both obstacles at once: the chip still reads Habis, and the missing price is
  // still spelled out.
  test.each([
    ['no price', { sell_price: null }, 'Tersedia', lightPalette.success],
    ['sold out', { availability: 'habis' }, 'Habis', lightPalette.danger],
    ['sold out without price', { availability: 'habis', sell_price: null }, 'Habis', lightPalette.danger],
  ] as const)('%s: a grey add button that still reports the tap', (_case, fields, chip, chipColour) => {
    const { onAdd } = renderCard({ id: '3', name: 'Susu UHT', ...fields });
    const add = screen.getByRole('button', { name: 'Susu UHT tidak bisa ditambah' });
    expect(circleOf(add).backgroundColor).toBe(lightPalette.sunken);
    fireEvent.press(add);
    // The button looks inactive but must pass the tap on, because the catalog's add handler
    // answers it with the reason for refusing.
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByText(chip).props.style).color).toBe(chipColour);
    // Tests for the key, not its value, so a null price counts and the plain sold out row skips
    // this check.
    if ('sell_price' in fields) expect(screen.getByText('belum ada harga')).toBeTruthy();
  });

  // The slot is also a prefix: warning leads to warning, warningSoft and warningBorder. An unknown
  // availability is shown as it came, in the success colours.
  test.each([
    ['habis', 'Habis', 'danger'],
    ['terbatas', 'Terbatas', 'warning'],
    ['tersedia', 'Tersedia', 'success'],
    ['pre-order', 'pre-order', 'success'],
  ] as const)('availability %s reads "%s" in the %s colours', (availability, label, slot) => {
    renderCard({ id: '1', name: 'Kopi', availability }, true);
    expect(flat(screen.getByText(label).props.style).color).toBe(darkPalette[slot]);
    const pill = pillOf(label);
    expect(pill.backgroundColor).toBe(darkPalette[`${slot}Soft`]);
    expect(pill.borderColor).toBe(darkPalette[`${slot}Border`]);
  });

  test('an unknown availability with a price can still be added', () => {
    renderCard({ id: '1', name: 'Kopi', availability: 'pre-order' });
    expect(screen.getByRole('button', { name: 'Tambah Kopi ke keranjang' })).toBeTruthy();
  });

  test('a focused card draws its ring over the picture, in primary, and drops it on blur', () => {
    renderCard({ id: '7', name: 'Roti Tawar Gandum', sell_price: '18500.00' });
    const card = screen.getByRole('button', { name: 'Roti Tawar Gandum, Rp 18.500' });
    expect(screen.queryByTestId('card-focus-ring')).toBeNull();
    fireEvent(card, 'focus');
    expect(flat(screen.getByTestId('card-focus-ring').props.style)).toMatchObject({
      borderWidth: 2,
      borderColor: lightPalette.primary,
    });
    fireEvent(card, 'blur');
    expect(screen.queryByTestId('card-focus-ring')).toBeNull();
  });

  test('a long name is cut after two lines', () => {
    renderCard({ id: '1', name: 'Roti '.repeat(30) });
    const name = screen.getByText('Roti '.repeat(30));
    // Nothing is laid out in the test renderer, so the props that cut the 150 characters are
    // checked, not drawn lines.
    expect(name.props.numberOfLines).toBe(2);
    expect(name.props.ellipsizeMode).toBe('tail');
  });

  test('a picture is loaded to cover the square, and the gradient stands in when it fails', () => {
    renderCard({ id: '1', name: 'Donat', image_url: 'http://shop.test/p/1.png' });
    const image = screen.getByTestId('product-image');
    expect(image.props.contentFit).toBe('cover');
    expect(image.props.cachePolicy).toBe('memory-disk');
    expect(screen.queryByTestId('product-placeholder')).toBeNull();
    // The failure is simulated by calling the handler directly; act flushes the resulting redraw
    // before the queries below.
    act(() => image.props.onError({ nativeEvent: { error: 'HTTP 404' } }));
    expect(screen.queryByTestId('product-image')).toBeNull();
    expect(screen.getByTestId('product-placeholder')).toBeTruthy();
  });

  test('without a picture the gradient runs from the soft green to the sunken tone', () => {
    renderCard({ id: '1', name: 'Donat' });
    // Android draws the gradient in a native child view of the placeholder.
    const [gradient] = screen
      .getByTestId('product-placeholder')
      .findAll((n: { props: { colors?: unknown } }) => Array.isArray(n.props.colors));
    // Colours reach the native gradient already processed, so the expected ones go through
    // processColor too. The order counts: soft green first, sunken last.
    expect(gradient.props.colors).toEqual([
      processColor(lightPalette.secondarySoft),
      processColor(lightPalette.sunken),
    ]);
  });
});
