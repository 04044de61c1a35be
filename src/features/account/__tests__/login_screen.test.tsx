/*
 * Drives the login screen through its fields and buttons, over a fake shop and a session object
 * that keeps its data in memory. Most tests start from one helper that puts the screen on top of a
 * chosen stack, so the route names tell whether it closed itself and what it left in place.
 * Answers held back by a deferred promise freeze a sign-in halfway, to check the busy state and
 * what happens when the user moves on meanwhile.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { deferred } from '../../../test_support/deferred';
import { FakeShop, type Reply } from '../../../test_support/fake_shop';
import { MemoryStorage } from '../../../test_support/memory_storage';
import { renderScreen } from '../../../test_support/render_screen';
import { LOGIN, customerJson, loginOk, makeAuth, refused } from '../../../test_support/shop_fixtures';
import { LoginScreen } from '../login_screen';

// jest-expo's stub of the native generator returns nothing; the cart needs a key.
function open(handlers = {}, below: ('Shell' | 'Cart')[] = ['Shell'], storage = new MemoryStorage()) {
  // With no handlers the shop has no login answer set up here, which suits the tests that send
  // nothing. The default storage is made anew on each call, so no session leaks from one test into
  // the next.
  const shop = new FakeShop(handlers);
  const auth = makeAuth(shop.api, storage);
  const utils = renderScreen(<LoginScreen />, { api: shop.api, auth, route: 'Login', below });
  return { ...utils, shop, auth };
}

const identifierField = () => screen.getByLabelText('Email atau nomor WhatsApp');
const passwordField = () => screen.getByLabelText('Kata sandi');
const submitButton = () => screen.getByRole('button', { name: 'Masuk' });

describe('the bar pattern', () => {
  it('draws one bar after another across the panel', () => {
    open();
    // The test renderer does no layout of its own, so the panel learns its size only from this
    // event; the number of bars depends on it.
    fireEvent(screen.getByTestId('brand-panel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 125, height: 210 } },
    });
    // A pattern, no picture: a reader never meets it.
    expect(screen.queryByTestId('barcode')).toBeNull();
    // Hidden elements must be asked for by name here, as the pattern is kept out of the
    // accessibility tree.
    const pattern = screen.getByTestId('barcode', { includeHiddenElements: true });
    const bars = within(pattern).getAllByTestId('bar', { includeHiddenElements: true });
    expect(bars).toHaveLength(17);
    expect(pattern).toHaveStyle({ width: 125, height: 210 });
    // The last bar starts at 124 and is 2 wide, so it would end at 126, past the 125 edge: the
    // bars cover the panel to its very end and leave no gap.
    expect(bars.at(-1)).toHaveStyle({ left: 124, width: 2, height: 210 });
  });
});

describe('the header', () => {
  it('keeps a 40-high blank when the wordmark cannot be loaded', () => {
    open();
    // Plays the image's load failure. The blank that replaces it must keep its height, or the
    // greeting below would jump.
    fireEvent(screen.getByTestId('wordmark'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.queryByTestId('wordmark')).toBeNull();
    expect(screen.getByTestId('wordmark-blank')).toHaveStyle({ height: 40 });
    expect(screen.getByText('Selamat datang kembali')).toBeTruthy();
  });
});

describe('signing in', () => {
  it('checks only on press: both fields empty say "Wajib diisi" and nothing is sent', () => {
    const { shop } = open();
    expect(screen.queryByText('Wajib diisi')).toBeNull();
    fireEvent.press(submitButton());
    // Two matches, one for each empty field: the check reports both at once and does not stop at
    // the first.
    expect(screen.getAllByText('Wajib diisi')).toHaveLength(2);
    // The messages stay while typing, until the next press.
    fireEvent.changeText(identifierField(), 'a');
    expect(screen.getAllByText('Wajib diisi')).toHaveLength(2);
    expect(shop.requests).toHaveLength(0);
  });

  it('sends the identifier trimmed and the password as typed, then closes itself', async () => {
    const { shop, auth, routeNames } = open({ [LOGIN]: () => loginOk() }, ['Shell', 'Cart']);
    fireEvent.changeText(identifierField(), '  melati@contoh.id ');
    fireEvent.changeText(passwordField(), ' rahasia 123 ');
    fireEvent.press(submitButton());
    // Only the login screen leaves the stack, so the customer is back on the cart where sign-in
    // was asked for.
    await waitFor(() => expect(routeNames()).toEqual(['Shell', 'Cart']));
    // Spaces in a password can be part of it, so trimming them would lock out a customer who chose
    // them; around an identifier they are only typing noise.
    expect(shop.requests[0].body).toMatchObject({ identifier: 'melati@contoh.id', password: ' rahasia 123 ' });
    expect(auth.status).toBe('signedIn');
  });

  // The required check looks at the text as typed, while trimming happens for sending: three
  // spaces pass as filled and reach the shop as ''. The refusal then comes from the server.
  it('lets an identifier of spaces through the check and shows the refusal in the error box', async () => {
    const { shop, routeNames } = open({ [LOGIN]: () => refused('Email/nomor atau kata sandi salah.') });
    fireEvent.changeText(identifierField(), '   ');
    fireEvent.changeText(passwordField(), 'salah');
    fireEvent.press(submitButton());
    expect(await screen.findByText('Email/nomor atau kata sandi salah.')).toBeTruthy();
    expect(shop.requests[0].body).toMatchObject({ identifier: '', password: 'salah' });
    expect(screen.queryByText('Wajib diisi')).toBeNull();
    expect(identifierField().props.value).toBe('   ');
    expect(passwordField().props.value).toBe('salah');
    expect(routeNames()).toEqual(['Shell', 'Login']);
  });

  it('shows the message the session still holds when opened again', async () => {
    const shop = new FakeShop({ [LOGIN]: () => refused('Akun terkunci.') });
    const auth = makeAuth(shop.api);
    // The refusal is kept by the session and does not reject this promise, so it is already there
    // when the screen is drawn for the first time.
    await auth.login('x', 'y');
    renderScreen(<LoginScreen />, { api: shop.api, auth, route: 'Login', below: ['Shell'] });
    expect(screen.getByTestId('auth-error')).toHaveTextContent('Akun terkunci.');
  });

  it('is busy while the sign-in runs, with the old error gone and registration still open to tap', async () => {
    const answer = deferred<Reply>();
    let calls = 0;
    const { auth, routeNames } = open({
      // The first call is refused at once, to leave an error on the screen; the second hangs on
      // the deferred answer, so the busy state lasts until the test ends it.
      [LOGIN]: () => (++calls === 1 ? refused('Kata sandi salah.') : answer.promise),
    });
    fireEvent.changeText(identifierField(), 'melati@contoh.id');
    fireEvent.changeText(passwordField(), 'rahasia');
    fireEvent.press(submitButton());
    await screen.findByText('Kata sandi salah.');

    fireEvent.press(submitButton());
    await waitFor(() => expect(screen.getByTestId('Masuk-busy')).toBeTruthy());
    expect(submitButton()).toBeDisabled();
    // While busy, the spinner takes the place of the label, but the button keeps its accessible
    // name, which is how submitButton() still finds it.
    expect(within(submitButton()).queryByText('Masuk')).toBeNull();
    expect(screen.queryByTestId('auth-error')).toBeNull();
    // A second tap starts nothing.
    fireEvent.press(submitButton());
    // Two calls are the refused one and the running one; a third would mean that the disabled
    // button still sent something.
    expect(calls).toBe(2);

    const daftar = screen.getByRole('button', { name: 'Daftar pakai WhatsApp' });
    expect(daftar).toBeEnabled();
    fireEvent.press(daftar);
    expect(routeNames()).toEqual(['Shell', 'Login', 'Register']);

    await act(async () => answer.resolve(loginOk()));
    // The finished sign-in takes only the login screen away; the registration screen stays.
    await waitFor(() => expect(routeNames()).toEqual(['Shell', 'Register']));
    expect(auth.status).toBe('signedIn');
  });

  it('drops the result when the screen was closed before the sign-in ended', async () => {
    const answer = deferred<Reply>();
    const { auth, routeNames } = open({ [LOGIN]: () => answer.promise }, ['Shell', 'Cart']);
    fireEvent.changeText(identifierField(), 'melati@contoh.id');
    fireEvent.changeText(passwordField(), 'rahasia');
    fireEvent.press(submitButton());
    // Makes sure the sign-in is really under way before the screen is left; otherwise the test
    // could close it before there was a result to drop.
    await waitFor(() => expect(auth.busy).toBe(true));
    fireEvent.press(screen.getByLabelText('Kembali'));
    expect(routeNames()).toEqual(['Shell', 'Cart']);

    await act(async () => answer.resolve(loginOk(customerJson())));
    expect(auth.status).toBe('signedIn');
    // The session does sign in, but the closed screen must not navigate any more: one more step
    // back would take the cart away.
    expect(routeNames()).toEqual(['Shell', 'Cart']);
  });

  it('ends quietly when the device store fails, with the form as typed', async () => {
    const storage = new MemoryStorage();
    // Replaced before the session is built on this storage. The shop accepts the login, and the
    // failure comes only when something is written to the device.
    storage.write = async () => {
      throw new Error('keystore tidak tersedia');
    };
    const { auth, routeNames } = open({ [LOGIN]: () => loginOk() }, ['Shell'], storage);
    fireEvent.changeText(identifierField(), 'melati@contoh.id');
    fireEvent.changeText(passwordField(), 'rahasia');
    fireEvent.press(submitButton());
    await waitFor(() => expect(submitButton()).toBeEnabled());
    expect(auth.busy).toBe(false);
    // No message is expected, since the shop refused nothing; the customer can simply press again
    // with the fields still filled.
    expect(screen.queryByTestId('auth-error')).toBeNull();
    expect(identifierField().props.value).toBe('melati@contoh.id');
    expect(routeNames()).toEqual(['Shell', 'Login']);
  });

  it('asks the browser and the phone to fill an account login, with the password hidden', () => {
    open();
    expect(identifierField().props).toMatchObject({ autoComplete: 'username', textContentType: 'username' });
    expect(passwordField().props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'current-password',
      textContentType: 'password',
    });
  });
});
