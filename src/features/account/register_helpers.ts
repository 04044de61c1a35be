import { WAJIB_DIISI } from './auth_form_texts';

export const PESAN_KONTAK = 'Isi salah satu: email atau nomor WhatsApp.';
export const MINIMAL_SANDI = 'Minimal 8 karakter';
const PANJANG_SANDI = 8;

export type RegisterErrors = { name: string | null; password: string | null };

export interface RegisterCheck {
  /** The message under the two contact fields, when neither is filled in. */
  contact: string | null;
  fields: RegisterErrors;
  ok: boolean;
}

/** What the registration form says before it sends anything. */
export function checkRegistration(form: { name: string; email: string; wa: string; password: string }): RegisterCheck {
  const contact = form.email.trim() !== '' || form.wa.trim() !== '' ? null : PESAN_KONTAK;
  const fields: RegisterErrors = {
    name: form.name.trim() === '' ? WAJIB_DIISI : null,
    // Counted as typed: spaces are characters too.
    password: form.password.length < PANJANG_SANDI ? MINIMAL_SANDI : null,
  };
  return { contact, fields, ok: contact === null && fields.name === null && fields.password === null };
}
