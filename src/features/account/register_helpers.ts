import { REQUIRED_TEXT } from './auth_form_texts';

export const CONTACT_REQUIRED = 'Isi salah satu: email atau nomor WhatsApp.';
export const PASSWORD_MIN_TEXT = 'Minimal 8 karakter';
const PASSWORD_MIN_LENGTH = 8;

export type RegisterErrors = { name: string | null; password: string | null };

export interface RegisterCheck {
  /** The message under the two contact fields, when neither is filled in. */
  contact: string | null;
  fields: RegisterErrors;
  ok: boolean;
}

/** What the registration form says before it sends anything. */
export function checkRegistration(form: { name: string; email: string; wa: string; password: string }): RegisterCheck {
  const contact = form.email.trim() !== '' || form.wa.trim() !== '' ? null : CONTACT_REQUIRED;
  const fields: RegisterErrors = {
    name: form.name.trim() === '' ? REQUIRED_TEXT : null,
    // Counted as typed: spaces are characters too.
    password: form.password.length < PASSWORD_MIN_LENGTH ? PASSWORD_MIN_TEXT : null,
  };
  return { contact, fields, ok: contact === null && fields.name === null && fields.password === null };
}
