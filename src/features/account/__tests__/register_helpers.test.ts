/*
 * Runs the check made before a registration is sent, which reports the contact, name and password
 * messages separately, with null for a part that passes.
 */
import { PASSWORD_MIN_TEXT, CONTACT_REQUIRED, checkRegistration } from '../register_helpers';

const filled = { name: 'Sari', email: 'sari@tokora.example', wa: '', password: 'roti sobek pagi' };

describe('the registration form before sending', () => {
  // Each row overrides a complete form, then lists the expected contact, name and password
  // messages. The password is measured untrimmed, so eight spaces pass, while contacts and name
  // count only when something other than spaces is left.
  test.each<[string, Partial<typeof filled>, string | null, string | null, string | null]>([
    ['a complete form passes', {}, null, null, null],
    ['a WhatsApp number alone is contact enough', { email: '', wa: '628123' }, null, null, null],
    ['neither contact, or only spaces, asks for one', { email: ' ', wa: '  ' }, CONTACT_REQUIRED, null, null],
    ['a name of spaces is missing', { name: '   ' }, null, 'Wajib diisi', null],
    ['seven characters are too few', { password: '1234567' }, null, null, PASSWORD_MIN_TEXT],
    ['eight spaces are eight characters', { password: '        ' }, null, null, null],
  ])('%s', (_name, over, contact, name, password) => {
    const check = checkRegistration({ ...filled, ...over });
    expect(check).toEqual({
      contact,
      fields: { name, password },
      ok: contact === null && name === null && password === null,
    });
  });
});
