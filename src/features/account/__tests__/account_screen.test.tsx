/*
 * Renders the account screen over a fake shop and a real session object, then checks what it draws
 * for a signed-out visitor, for different profiles and through the sign-out dialog. Signed-in
 * tests go through one helper, which finishes the sign-in before the first draw and hands back the
 * shop, session, cart and routes to check against. The sign-out tests run on fake timers, and
 * compare cart, session and sent requests before and after an answer to the dialog.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Product } from '../../../api/models/product';
import { FakeShop, type Route } from '../../../test_support/fake_shop';
import { renderScreen } from '../../../test_support/render_screen';
import { LOGIN, LOGOUT, customerJson, loginOk, makeAuth, signedInAuth } from '../../../test_support/shop_fixtures';
import { darkPalette, lightPalette } from '../../../theme/theme';
import { AccountScreen } from '../account_screen';

// jest-expo's stub of the native generator returns nothing; the cart needs a key.
const roti: Product = {
  id: 'p-1',
  sku: 'RT-1',
  name: 'Roti Sobek',
  description: null,
  unit: 'pcs',
  sellPrice: '18000',
  availability: 'tersedia',
  imageUrl: null,
};

/**
 * The profile is the customer record the shop answers with, handlers add or replace routes of the
 * fake shop, and dark picks the palette the colours are compared with.
 */
async function openSignedIn(
  profile: Record<string, unknown>,
  handlers: Partial<Record<string, Route>> = {},
  dark = false,
) {
  // Awaited before rendering, so the screen starts with a session and the tests need not wait for
  // the profile to appear.
  const { shop, auth } = await signedInAuth(profile, handlers);
  const utils = renderScreen(<AccountScreen />, { api: shop.api, auth, dark });
  return { ...utils, shop, auth };
}

describe('signed out', () => {
  it.each(['unknown', 'signedOut'])('invites to sign in while the session is %s', async (status) => {
    const shop = new FakeShop();
    const auth = makeAuth(shop.api);
    // Without restore() the session stays at its starting status, which gives the "unknown" case;
    // both must draw the same invitation.
    if (status === 'signedOut') await auth.restore();
    const { routeNames } = renderScreen(<AccountScreen />, { api: shop.api, auth });
    expect(screen.getByText('Belum masuk')).toBeTruthy();
    expect(
      screen.getByText('Masuk untuk memesan, melihat status pesanan, dan menyimpan nomor WhatsApp Anda.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    expect(routeNames()).toEqual(['Shell', 'Login']);
  });

  it('switches to the profile as soon as the session signs in elsewhere', async () => {
    const shop = new FakeShop({ [LOGIN]: () => loginOk(customerJson({ name: 'Ayu' })) });
    const auth = makeAuth(shop.api);
    await auth.restore();
    renderScreen(<AccountScreen />, { api: shop.api, auth });
    expect(screen.getByText('Belum masuk')).toBeTruthy();
    // The session changes from outside the screen, so act is needed to let the resulting redraw
    // finish before the checks.
    await act(async () => {
      await auth.login('ayu@contoh.id', 'sandi rahasia');
    });
    expect(screen.queryByText('Belum masuk')).toBeNull();
    expect(screen.getByText('Ayu')).toBeTruthy();
  });
});

describe('the profile', () => {
  it('shows a verified number between its badge and sentence, and under the name', async () => {
    await openSignedIn(customerJson({ wa_number: '6281234567890', wa_verified: true }));
    expect(screen.getByTestId('avatar-initials')).toHaveTextContent('MK');
    expect(screen.getByText('Melati Kusumo')).toBeTruthy();
    expect(screen.getByTestId('contact-line')).toHaveTextContent('6281234567890');
    // The number stands on the screen twice, in the contact line and in this block. A search of
    // the whole screen would find two matches and throw, hence the scoped query.
    const block = within(screen.getByTestId('wa-verified'));
    expect(block.getByText('6281234567890')).toBeTruthy();
    expect(block.getByText('Terverifikasi — konfirmasi pesanan akan sampai ke nomor ini.')).toHaveStyle({
      color: lightPalette.success,
    });
    // The icon carries no text to search for, so it is found by its name prop; the query also
    // throws unless exactly one element matches.
    expect(screen.UNSAFE_getByProps({ name: 'verified_outlined' }).props.color).toBe(lightPalette.success);
  });

  // Only a true flag counts as verified: false, undefined and null must all lead to the warning.
  // These rows use the dark palette, so the warning colour is checked there too.
  it.each([
    ['false', { wa_verified: false }],
    ['not given', { wa_verified: undefined }],
    ['null', { wa_verified: null }],
  ])('counts a number as unverified when the flag is %s', async (_, over) => {
    await openSignedIn(customerJson(over), {}, true);
    const sentence = screen.getByText('Belum terverifikasi. Konfirmasi pesanan mungkin tidak sampai.');
    expect(sentence).toHaveStyle({ color: darkPalette.warning });
    expect(screen.UNSAFE_getByProps({ name: 'error_outline' }).props.color).toBe(darkPalette.warning);
  });

  // An empty number counts as no number for the WhatsApp block, yet still wins over the e-mail in
  // the contact line, which is why the second row expects '' there.
  it.each([
    ['no number', 'melati@contoh.id', { wa_number: undefined }],
    ['an empty number', '', { wa_number: '' }],
    ['neither number nor e-mail', '—', { wa_number: undefined, email: undefined }],
  ])('with %s: the info row, and the contact line shows "%s"', async (_, contact, over) => {
    await openSignedIn(customerJson(over));
    const row = within(screen.getByTestId('wa-none'));
    expect(
      row.getByText('Akun ini belum punya nomor WhatsApp, jadi konfirmasi pesanan tidak bisa dikirim.'),
    ).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: 'info_outline' }).props.color).toBe(lightPalette.textMuted);
    // Compares the child itself, so the empty string of the second row must be exactly that.
    expect(screen.getByTestId('contact-line').props.children).toBe(contact);
  });

  it('shows the shop block and opens the orders list from "Pesanan saya"', async () => {
    const { routeNames, currentRoute } = await openSignedIn(customerJson());
    expect(screen.getByText('Tokora Mart Bandung')).toBeTruthy();
    expect(screen.getByText('Pesanan diambil di toko dan dibayar saat pengambilan.')).toBeTruthy();
    expect(screen.getByText('NOMOR WHATSAPP')).toBeTruthy();
    // The pattern fixes only the start of the button's name, so further text after these words
    // does not break the test.
    fireEvent.press(screen.getByRole('button', { name: /^Pesanan saya/ }));
    expect(routeNames()).toEqual(['Shell', 'OrdersList']);
    expect(currentRoute()?.name).toBe('OrdersList');
  });
});

describe('signing out', () => {
  // The dialog fades out on a timer before it leaves the tree.
  beforeEach(() => jest.useFakeTimers());
  // Puts the real clock back, so that later tests do not inherit a clock that moves only when told
  // to.
  afterEach(() => jest.useRealTimers());

  it('"Batal" leaves the session and the cart as they were', async () => {
    const { auth, cart, shop } = await openSignedIn(customerJson());
    act(() => cart.add(roti, 2));
    // Read after the item went in, so the later comparison covers just the opening and cancelling
    // of the dialog.
    const key = cart.idempotencyKey;
    fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    expect(await screen.findByText('Keluar dari akun?')).toBeTruthy();
    expect(screen.getByText('Keranjang yang belum di-checkout ikut dikosongkan.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    // The dialog leaves only once its fade timer has run; waitFor moves the fake clock forward
    // between its tries.
    await waitFor(() => expect(screen.queryByText('Keluar dari akun?')).toBeNull());
    expect(auth.status).toBe('signedIn');
    expect(cart.itemCount).toBe(2);
    expect(cart.idempotencyKey).toBe(key);
    expect(shop.sent(LOGOUT)).toHaveLength(0);
  });

  it('a tap outside the dialog gives no answer and changes nothing', async () => {
    const { auth, cart } = await openSignedIn(customerJson());
    act(() => cart.add(roti));
    fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    await screen.findByText('Keluar dari akun?');
    fireEvent.press(screen.getByLabelText('Close modal'));
    await waitFor(() => expect(screen.queryByText('Keluar dari akun?')).toBeNull());
    expect(auth.status).toBe('signedIn');
    expect(cart.itemCount).toBe(1);
  });

  it('"Keluar" empties the cart before the session ends, then shows "Belum masuk"', async () => {
    // Starts at -1, a count no cart can have, so the 0 expected below proves both that the logout
    // request was sent and that the cart was already empty by then.
    let itemsWhenLoggingOut = -1;
    const utils = await openSignedIn(customerJson(), {
      [LOGOUT]: () => {
        // The handler reads utils before its declaration is complete, which works because it runs
        // only after the confirm press. A logout request during openSignedIn would throw here.
        itemsWhenLoggingOut = utils.cart.itemCount;
        return { status: 204 };
      },
    });
    const { cart, auth } = utils;
    act(() => cart.add(roti, 3));
    const key = cart.idempotencyKey;
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('3');

    fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    await screen.findByText('Keluar dari akun?');
    // The dialog's own "Keluar" is the second button of that name.
    const [, confirm] = screen.getAllByRole('button', { name: 'Keluar' });
    fireEvent.press(confirm);

    expect(await screen.findByText('Belum masuk')).toBeTruthy();
    expect(itemsWhenLoggingOut).toBe(0);
    // Emptying the cart must also replace its key, so the next order does not go out under the key
    // of the abandoned one.
    expect(cart.idempotencyKey).not.toBe(key);
    expect(auth.status).toBe('signedOut');
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });

  it('still ends on "Belum masuk" when the server cannot be reached', async () => {
    await openSignedIn(customerJson(), {
      // Throws as fetch does when there is no connection, instead of answering with an error
      // status; the session must end on the device all the same.
      [LOGOUT]: () => {
        throw new TypeError('Network request failed');
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    await screen.findByText('Keluar dari akun?');
    // Index 1 is the dialog's button; index 0 is the one on the screen that opened it.
    fireEvent.press(screen.getAllByRole('button', { name: 'Keluar' })[1]);
    expect(await screen.findByText('Belum masuk')).toBeTruthy();
  });
});
