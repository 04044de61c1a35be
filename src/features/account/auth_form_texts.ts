// The forms' texts that plain rules need as well as the views.

export const REQUIRED_TEXT = 'Wajib diisi';
