// The forms' texts that plain rules need as well as the views.

export const WAJIB_DIISI = 'Wajib diisi';
