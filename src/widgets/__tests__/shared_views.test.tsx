/*
 * Covers four widgets that several screens share: the cart button with its badge, the app bar, the
 * state panel and the quantity stepper. The cart tests render through renderScreen, because they
 * change a live cart and watch navigation. The others are given just the providers they need and
 * plain mock callbacks. Limits are tested on both sides of the step, such as 99 and 100 for the
 * badge or 998 and 999 for the stepper.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeShop, product } from '../../test_support/fake_shop';
import { renderScreen } from '../../test_support/render_screen';
import { session } from '../../test_support/shop_fixtures';
import { lightPalette } from '../../theme/theme';
import { PaletteContext, lightTheme } from '../../theme/theme_ui';
import { AppBar } from '../app_bar';
import { CartAction } from '../cart_action';
import { QtyStepper } from '../qty_stepper';
import { TokoraState } from '../tokora_state';

/**
 * Merges nested style arrays into one object, so a test can read a key wherever it was set. A
 * missing style gives undefined despite the cast.
 */
function flat(style: unknown) {
  return StyleSheet.flatten(style as never) as Record<string, unknown>;
}

describe('CartAction', () => {
  async function renderCartAction() {
    const shop = new FakeShop();
    const view = renderScreen(
      <View>
        <CartAction />
        <Text>elsewhere</Text>
      </View>,
      { api: shop.api, auth: await session(false) },
    );
    return view;
  }

  // 99 is the last count shown exactly and 100 the first shown as "99+". The spoken label is not
  // capped, so at 250 it still gives the full number.
  test.each([
    [0, 'Keranjang', null],
    [1, 'Keranjang · 1 item', '1'],
    [99, 'Keranjang · 99 item', '99'],
    [100, 'Keranjang · 100 item', '99+'],
    [250, 'Keranjang · 250 item', '99+'],
  ])('with %i items the label reads "%s" and the badge %s', async (count, label, badge) => {
    const view = await renderCartAction();
    // The zero row leaves the cart untouched instead of adding zero items.
    if (count > 0) act(() => view.cart.add(product({ id: '1', name: 'Roti' }), count));
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    if (badge === null) expect(screen.queryByTestId('cart-badge')).toBeNull();
    else expect(screen.getByTestId('cart-badge')).toHaveTextContent(badge);
  });

  test('follows every change of the cart and opens the cart screen', async () => {
    const view = await renderCartAction();
    const bread = product({ id: '1', name: 'Roti' });
    act(() => view.cart.add(bread, 2));
    // Sets the quantity rather than adding to it: 2 followed by 5 gives a badge of 5, not 7.
    act(() => view.cart.updateQty('1', 5));
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('5');
    act(() => view.cart.remove('1'));
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Keranjang' }));
    // The cart is pushed on top of the shell, so going back remains possible.
    expect(view.routeNames()).toEqual(['Shell', 'Cart']);
  });

  test('the badge lets touches through to the button', async () => {
    const view = await renderCartAction();
    act(() => view.cart.add(product({ id: '1', name: 'Roti' })));
    // The badge would otherwise take a tap that lands on it instead of the button.
    expect(screen.getByTestId('cart-badge').props.pointerEvents).toBe('none');
  });
});

describe('AppBar', () => {
  test('sits below the status bar and clear of a notch, with its title as the heading and a back arrow', () => {
    const onBack = jest.fn();
    const insets = { top: 24, left: 0, right: 30, bottom: 16 };
    render(
      <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 640, height: 360 } }}>
        <PaperProvider theme={lightTheme}>
          <AppBar title="Keranjang" onBack={onBack} />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    const heading = screen.getByRole('header', { name: 'Keranjang' });
    expect(heading.props['aria-level']).toBe(1);
    let bar = heading.parent;
    // Climbs from the heading to the nearest ancestor that sets a top padding. If none does, the
    // loop runs out at the root and the match below fails.
    while (bar && flat(bar.props.style)?.paddingTop === undefined) bar = bar.parent;
    // The insets differ, 0 on the left and 30 on the right, yet both sides are padded by 30.
    expect(flat(bar?.props.style)).toMatchObject({ paddingTop: 24, paddingHorizontal: 30 });
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('TokoraState', () => {
  test('draws icon, title, message and a button that runs its action', () => {
    const onAction = jest.fn();
    render(
      <PaperProvider>
        <TokoraState
          icon="cloud_off"
          title="Katalog tidak bisa dimuat"
          message="Mati lampu."
          actionLabel="Coba lagi"
          onAction={onAction}
          scrollable
        />
      </PaperProvider>,
    );
    expect(screen.getByText('Katalog tidak bisa dimuat')).toBeTruthy();
    // No palette is provided in this render, and useWarna then falls back to the light one, hence
    // the light colour.
    expect(flat(screen.getByText('Mati lampu.').props.style).color).toBe(lightPalette.textSecondary);
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(onAction).toHaveBeenCalled();
  });

  test('without a label there is no button', () => {
    render(
      <PaperProvider>
        <TokoraState icon="search_off" title="Katalog masih kosong" message="Belum ada." scrollable={false} />
      </PaperProvider>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('QtyStepper', () => {
  // 1 is the lowest quantity and 999 the highest; 998 shows that both buttons still work one step
  // below the top.
  test.each([
    [1, false, true],
    [998, true, true],
    [999, true, false],
  ])('at %i: minus enabled %p, plus enabled %p; at the limit a short text says why', (qty, minus, plus) => {
    const onChange = jest.fn();
    render(
      <PaperProvider theme={lightTheme}>
        <PaletteContext.Provider value={lightTheme.palette}>
          <QtyStepper qty={qty} onChange={onChange} name="Roti" />
        </PaletteContext.Provider>
      </PaperProvider>,
    );
    const state = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.disabled;
    // The comparison is strict, so an enabled button must report `disabled: false`; leaving it
    // undefined would fail.
    expect(state('Kurangi Roti')).toBe(!minus);
    expect(state('Tambah Roti')).toBe(!plus);
    fireEvent.press(screen.getByRole('button', { name: 'Tambah Roti' }));
    expect(onChange).toHaveBeenCalledTimes(plus ? 1 : 0);
    // The text belongs to the upper limit alone: at 1, where minus is disabled, it must be absent.
    expect(screen.queryByText('Paling banyak 999') !== null).toBe(!plus);
  });
});
