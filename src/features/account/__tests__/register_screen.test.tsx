/*
 * Drives the registration screen from the form checks to the stack left after a successful
 * registration. The fake shop makes the account and accepts the login by default, and a test
 * overrides just the route it wants to fail or hold back. Registering is two requests in a row,
 * first the account and then a sign-in with the same password, so the tests look at both bodies
 * and at a failure in either step. On success both the registration and the login screen under it
 * are gone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RootStackParamList } from '../../../navigation';
import { deferred } from '../../../test_support/deferred';
import { FakeShop, type Reply, type Route } from '../../../test_support/fake_shop';
import { renderScreen } from '../../../test_support/render_screen';
import { LOGIN, REGISTER, loginOk, makeAuth, refused } from '../../../test_support/shop_fixtures';
import { lightPalette } from '../../../theme/theme';
import { RegisterScreen } from '../register_screen';

// jest-expo's stub of the native generator returns nothing; the cart needs a key.
const created: Route = () => ({ status: 201, body: { customer_id: 'c-9' } });

function open(handlers: Partial<Record<string, Route>> = {}, below: (keyof RootStackParamList)[] = ['Shell', 'Login']) {
  // The handlers are spread last, so a test's own route replaces the default of the same key.
  const shop = new FakeShop({ [REGISTER]: created, [LOGIN]: () => loginOk(), ...handlers });
  const auth = makeAuth(shop.api);
  const utils = renderScreen(<RegisterScreen />, { api: shop.api, auth, route: 'Register', below });
  return { ...utils, shop, auth };
}

/**
 * Looks the field up afresh on each call, so the props read after a press or a change are the
 * current ones.
 */
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const registerButton = () => screen.getByRole('button', { name: 'Daftar' });
const contactMessage = 'Isi salah satu: email atau nomor WhatsApp.';
/**
 * Returns the label element, not a colour; the callers compare its style.
 */
const contactLabelColour = () => screen.getByTestId('contact-label');

function fill(values: { name?: string; wa?: string; email?: string; password?: string }) {
  // Only undefined skips a field: an empty string would still be typed, as a change to ''.
  if (values.name !== undefined) type('Nama', values.name);
  if (values.wa !== undefined) type('Nomor WhatsApp', values.wa);
  if (values.email !== undefined) type('Email', values.email);
  if (values.password !== undefined) type('Kata sandi', values.password);
}

describe('the form checks', () => {
  // The three checks are independent, so one press must show the missing name, the short password
  // and the missing contact together.
  it('shows every message together on an empty form and sends nothing', () => {
    const { shop } = open();
    expect(contactLabelColour()).toHaveStyle({ color: lightPalette.textMuted });
    fireEvent.press(registerButton());
    expect(screen.getByText('Wajib diisi')).toBeTruthy();
    expect(screen.getByText('Minimal 8 karakter')).toBeTruthy();
    expect(screen.getByText(contactMessage)).toBeTruthy();
    expect(contactLabelColour()).toHaveStyle({ color: lightPalette.danger });
    expect(shop.requests).toHaveLength(0);
  });

  // The contact message belongs to two fields at once, so filling either one answers it. It goes
  // away while typing, unlike the messages of single fields.
  it.each(['Email', 'Nomor WhatsApp'])('typing one character in "%s" clears the contact message at once', (label) => {
    open();
    fireEvent.press(registerButton());
    type(label, 'x');
    expect(screen.queryByText(contactMessage)).toBeNull();
    expect(contactLabelColour()).toHaveStyle({ color: lightPalette.textMuted });
    // The field messages wait for the next press.
    expect(screen.getByText('Wajib diisi')).toBeTruthy();
  });

  it('does not count contact fields of spaces only', () => {
    const { shop } = open();
    fill({ name: 'Melati', wa: '   ', email: ' \t ', password: 'rahasia123' });
    fireEvent.press(registerButton());
    expect(screen.getByText(contactMessage)).toBeTruthy();
    expect(shop.requests).toHaveLength(0);
  });

  // Sits on both sides of the limit: 8 characters pass and 7 do not. Spaces count like other
  // characters, as the password is not trimmed.
  it.each([
    ['exactly 8 characters', 'abcdefgh', true],
    ['7 characters', 'abcdefg', false],
    ['8 spaces', '        ', true],
  ])('a password of %s passes the check: %s', async (_, password, passes) => {
    const { shop } = open();
    fill({ name: 'Melati', wa: '6281234567890', password });
    fireEvent.press(registerButton());
    if (passes) {
      // The request leaves only after some asynchronous work, so it is awaited; in the refused
      // case below, the message is already there right after the press.
      await waitFor(() => expect(shop.requests.length).toBeGreaterThan(0));
      expect(screen.queryByText('Minimal 8 karakter')).toBeNull();
    } else {
      expect(screen.getByText('Minimal 8 karakter')).toBeTruthy();
      expect(shop.requests).toHaveLength(0);
    }
  });

  it('keeps the new password hidden and marked for a password manager', () => {
    open();
    // Unlike the login screen's 'current-password', these values tell a password manager to offer
    // and store a new password rather than fill in an old one.
    expect(field('Kata sandi').props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'new-password',
      textContentType: 'newPassword',
    });
    expect(field('Nomor WhatsApp').props.keyboardType).toBe('phone-pad');
    expect(field('Email').props.keyboardType).toBe('email-address');
    expect(field('Nama').props.autoCapitalize).toBe('words');
  });
});

describe('registering', () => {
  it('with only a WhatsApp number: sends trimmed values, signs in with the number and returns to where sign-in was asked', async () => {
    // Login lies under Register here, as when checkout asked for a sign-in. Both must go, so that
    // the customer lands on Checkout and not on a login form no longer needed.
    const { shop, auth, routeNames } = open({}, ['Shell', 'Cart', 'Checkout', 'Login']);
    fill({ name: '  Melati Kusumo ', wa: ' 6281234567890 ', password: ' sandi rahasia ' });
    fireEvent.press(registerButton());
    await waitFor(() => expect(routeNames()).toEqual(['Shell', 'Cart', 'Checkout']));
    // The whole body is compared: the unused e-mail must not be sent, not even as an empty string,
    // and the password keeps its outer spaces while name and number lose theirs.
    expect(shop.sent(REGISTER)[0].body).toEqual({
      wa_number: '6281234567890',
      password: ' sandi rahasia ',
      name: 'Melati Kusumo',
    });
    // The sign-in has to repeat the password exactly as it was registered, spaces included, or the
    // new account would refuse its owner.
    expect(shop.sent(LOGIN)[0].body).toMatchObject({ identifier: '6281234567890', password: ' sandi rahasia ' });
    expect(auth.status).toBe('signedIn');
  });

  it('with both contacts: sends both and signs in with the e-mail', async () => {
    const { shop, routeNames } = open();
    fill({ name: 'Melati', wa: '6281234567890', email: ' melati@contoh.id ', password: 'sandi rahasia' });
    fireEvent.press(registerButton());
    await waitFor(() => expect(routeNames()).toEqual(['Shell']));
    expect(shop.sent(REGISTER)[0].body).toMatchObject({ email: 'melati@contoh.id', wa_number: '6281234567890' });
    // When both contacts are given the e-mail is the identifier; the number serves only when there
    // is no e-mail.
    expect(shop.sent(LOGIN)[0].body).toMatchObject({ identifier: 'melati@contoh.id' });
  });

  it('is busy while the request runs', async () => {
    const answer = deferred<Reply>();
    // The held-back answer keeps the first request open, so the busy button can be looked at and
    // pressed again.
    const { shop } = open({ [REGISTER]: () => answer.promise });
    fill({ name: 'Melati', wa: '6281234567890', password: 'sandi rahasia' });
    fireEvent.press(registerButton());
    await waitFor(() => expect(registerButton()).toBeDisabled());
    expect(within(registerButton()).queryByText('Daftar')).toBeNull();
    expect(screen.getByTestId('Daftar-busy')).toBeTruthy();
    fireEvent.press(registerButton());
    // Still one request after the second press: a repeat must not try to make the account twice.
    expect(shop.sent(REGISTER)).toHaveLength(1);
    // Lets the registration finish inside act, so its state updates do not fall after the end of
    // the test.
    await act(async () => answer.resolve({ status: 201, body: { customer_id: 'c-9' } }));
  });

  it('shows a refusal in the error box and keeps the form as typed', async () => {
    const { routeNames } = open({ [REGISTER]: () => refused('Email sudah terdaftar.') });
    fill({ name: 'Melati', email: 'melati@contoh.id', password: 'sandi rahasia' });
    fireEvent.press(registerButton());
    expect(await screen.findByText('Email sudah terdaftar.')).toBeTruthy();
    // The button is usable again after a refusal, so the customer can correct the e-mail and
    // resend without retyping the rest.
    expect(registerButton()).toBeEnabled();
    expect(field('Email').props.value).toBe('melati@contoh.id');
    expect(routeNames()).toEqual(['Shell', 'Login', 'Register']);
  });

  it('ends quietly when the answer lacks the new id: no message, the form as typed', async () => {
    // The status says created, but the body has no customer_id. That is not a refusal with a text
    // to show, so the error box stays away.
    const { auth, routeNames } = open({ [REGISTER]: () => ({ status: 201, body: {} }) });
    fill({ name: 'Melati', email: 'melati@contoh.id', password: 'sandi rahasia' });
    fireEvent.press(registerButton());
    await waitFor(() => expect(auth.busy).toBe(false));
    await waitFor(() => expect(registerButton()).toBeEnabled());
    expect(screen.queryByTestId('auth-error')).toBeNull();
    expect(field('Nama').props.value).toBe('Melati');
    expect(routeNames()).toEqual(['Shell', 'Login', 'Register']);
  });

  it('stays when the sign-in after a made account fails, with the login message', async () => {
    // The account exists by now and only the second request is refused. The screen stays open with
    // the login's own message, since there is no session to return with.
    const { routeNames } = open({ [LOGIN]: () => refused('Akun belum aktif.') });
    fill({ name: 'Melati', wa: '6281234567890', password: 'sandi rahasia' });
    fireEvent.press(registerButton());
    expect(await screen.findByText('Akun belum aktif.')).toBeTruthy();
    expect(routeNames()).toEqual(['Shell', 'Login', 'Register']);
  });

  it('"Sudah punya akun? Masuk" goes back to the login screen', () => {
    const { routeNames } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Sudah punya akun? Masuk' }));
    // Goes back to the Login already in the stack; a newly opened one would show up as a second
    // 'Login' in this list.
    expect(routeNames()).toEqual(['Shell', 'Login']);
  });

  it('shows the message left by a failed sign-in', async () => {
    const shop = new FakeShop({ [LOGIN]: () => refused('Kata sandi salah.') });
    const auth = makeAuth(shop.api);
    // The session holds the message, not the screen, so an error from a sign-in made before this
    // screen opened shows here as well.
    await auth.login('melati@contoh.id', 'x');
    renderScreen(<RegisterScreen />, { api: shop.api, auth, route: 'Register', below: ['Shell', 'Login'] });
    expect(screen.getByTestId('auth-error')).toHaveTextContent('Kata sandi salah.');
  });
});
