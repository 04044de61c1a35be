// What each request must look like, checked at the edge before the shop sees it. A refusal carries
// the Indonesian sentence the customer reads and, where the app or a test tells cases apart, a code.
import { z } from 'zod';

import { ShopError } from './errors';
import { isEmail, normaliseEmail, normaliseWa } from './identifiers';
import { decimalCoordinate } from './request_target';

/**
 * Applies to a single line and again to the sum of lines naming the same product.
 */
const MAX_QTY = 999;
/**
 * Counts the lines as sent, before merging, so 101 lines of one product are refused.
 */
const MAX_LINES = 100;

/** Issue options that carry the answer's code (and status) along with the message. */
const refusal = (message: string, code = 'invalid_request', status = 422) => ({ message, params: { code, status } });

/** The parsed value, or the first issue as a refusal. */
export function parseEdge<T>(schema: z.ZodType<T, z.ZodTypeDef, unknown>, input: unknown): T {
  // Using safeParse keeps zod's own error type from reaching the callers, which see a ShopError
  // instead.
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  // Only the first issue is reported, so the order of fields and checks in a schema decides which
  // message the customer reads.
  const issue = result.error.issues[0];
  // Only custom issues carry params. A built-in check, such as a text's maximum length, keeps its
  // message but gets 422 and invalid_request below.
  const params = (issue.code === z.ZodIssueCode.custom ? issue.params : undefined) ?? {};
  throw new ShopError(
    typeof params.status === 'number' ? params.status : 422,
    typeof params.code === 'string' ? params.code : 'invalid_request',
    issue.message,
  );
}

/** A text that may be absent or null, checked for type and length. */
const optionalText = (max: number, label: string) =>
  z
    .string({ invalid_type_error: `${label} tidak valid.` })
    .max(max, `${label} terlalu panjang (maksimal ${max} karakter).`)
    .nullish()
    .transform((v) => v ?? null);

/** A field that counts as the empty text whenever it is not a text. */
const looseText = z.string().catch('');

// --- accounts

export const loginBody = z.object({
  identifier: looseText.transform((v) => v.trim()),
  password: looseText.transform((v) => v.slice(0, 1024)),
  device_id: z
    .string()
    .nullable()
    .catch(null)
    .transform((v) => (v === null ? null : v.slice(0, 100))),
});
/**
 * The type after the transforms: texts are trimmed or cut, and device_id is null or at most 100
 * characters.
 */
export type LoginRequest = z.infer<typeof loginBody>;

/**
 * Works in three steps. Fields are read loosely, so a missing or wrongly typed name, email or
 * number becomes the empty text. The checks then report the first problem in their order. The last
 * step runs only when they pass, turning empty texts into null and adding the normalised keys.
 */
export const registerBody = z
  .object({
    name: looseText.transform((v) => v.trim()),
    email: looseText.transform((v) => v.trim().normalize('NFC')),
    wa_number: looseText.transform((v) => v.trim()),
    password: z.unknown(),
  })
  .superRefine((b, ctx) => {
    // Returns nothing, so "return fail(...)" adds one issue and skips the checks after it.
    const fail = (message: string) => ctx.addIssue({ code: z.ZodIssueCode.custom, ...refusal(message) });
    if (b.name === '') return fail('Nama wajib diisi.');
    if (b.name.length > 100) return fail('Nama terlalu panjang (maksimal 100 karakter).');
    // After trimming, the empty text stands for "not given", so an email of spaces alone does not
    // count.
    if (b.email === '' && b.wa_number === '') return fail('Isi salah satu: email atau nomor WhatsApp.');
    if (b.email !== '' && !isEmail(b.email)) return fail('Alamat email tidak valid.');
    if (b.wa_number !== '' && normaliseWa(b.wa_number) === null) return fail('Nomor WhatsApp tidak valid.');
    // The password was let through as unknown, so its type is checked here; the cast in the
    // transform below relies on that. It is not trimmed, so spaces count towards the 8.
    if (typeof b.password !== 'string' || b.password.length < 8) return fail('Kata sandi minimal 8 karakter.');
    // The same 1024 at which loginBody cuts its password, so an accepted password is never
    // shortened at login.
    if (b.password.length > 1024) return fail('Kata sandi terlalu panjang.');
  })
  .transform((b) => ({
    name: b.name,
    email: b.email === '' ? null : b.email,
    emailKey: b.email === '' ? null : normaliseEmail(b.email),
    wa: b.wa_number === '' ? null : b.wa_number,
    waKey: b.wa_number === '' ? null : normaliseWa(b.wa_number),
    password: b.password as string,
  }));
/**
 * At least one of email and wa is set; each is null when it was left empty, and so is its key.
 */
export type RegisterRequest = z.infer<typeof registerBody>;

// --- orders

const QTY_MESSAGE = `Jumlah barang harus antara 1 dan ${MAX_QTY}.`;

/** "2", or the number 2, as a quantity of 1..999. */
const quantity = z
  .custom<number | string>(
    (v) => {
      // Numbers become text so both forms meet one pattern: 2 gives "2" and passes, 2.5 gives
      // "2.5" and fails. Other types become the empty text, which fails too.
      const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
      // Four digits may be written, so "0002" counts as 2, while "1000" matches the pattern and
      // fails the range.
      return /^\d{1,4}$/.test(s) && Number(s) >= 1 && Number(s) <= MAX_QTY;
    },
    refusal(QTY_MESSAGE, 'invalid_qty'),
  )
  .transform((v) => Number(typeof v === 'string' ? v.trim() : v));

/**
 * A line that is not an object, such as null, gets the same message as one without a product code.
 */
const line = z.object(
  {
    product_id: z.custom<string>(
      (v) => typeof v === 'string' && v !== '',
      refusal('Ada barang tanpa kode produk di keranjang.'),
    ),
    qty: quantity,
  },
  { invalid_type_error: 'Ada barang tanpa kode produk di keranjang.' },
);

/**
 * Also the answer when items is missing or is not a list.
 */
const EMPTY_CART = refusal('Keranjang masih kosong.', 'empty_cart');

/** A JSON number, or a plain decimal text, within ±limit. */
const coordinate = (limit: number) =>
  z
    .custom<number | string>(
      (v) =>
        typeof v === 'string'
          ? decimalCoordinate(v, limit) !== null
          : typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit,
      refusal('Titik pengantaran tidak valid.', 'invalid_point'),
    )
    .transform((v) => Number(v));

/**
 * Parsed only for delivery orders, so a pickup may leave these fields out. The address length is
 * checked before trimming, and an address of spaces alone is refused.
 */
const deliveryFields = z.object({
  delivery_address: optionalText(500, 'Alamat pengantaran')
    .transform((v) => (v ?? '').trim())
    .refine((v) => v !== '', refusal('Alamat pengantaran wajib diisi.')),
  delivery_note: optionalText(300, 'Catatan kurir').transform((v) => (v ?? '').trim()),
  delivery_lat: coordinate(90),
  delivery_lng: coordinate(180),
});

/**
 * A checkout that passed checkoutBody. delivery is null for a pickup and filled for a delivery,
 * but the type does not tie the two fields together.
 */
export interface OrderRequest {
  /**
   * Kept as sent, without trimming, so surrounding spaces are part of the key.
   */
  key: string;
  /** One line per product, in the order first named; quantities of repeated lines added up. */
  lines: { productId: string; qty: number }[];
  /**
   * Null when empty or absent. It is not trimmed, unlike the note inside delivery.
   */
  note: string | null;
  fulfillment: 'pickup' | 'delivery';
  delivery: { address: string; note: string | null; lat: number; lng: number } | null;
}

/**
 * The declared fields are checked first, and the transform runs only if they pass, so a bad cart
 * is reported before a bad delivery point. passthrough keeps the delivery fields, which the object
 * does not declare, for the second parse.
 */
export const checkoutBody = z
  .object({
    idempotency_key: z.custom<string>(
      (v) => typeof v === 'string' && v.trim() !== '' && v.length <= 200,
      refusal('Kunci pesanan tidak ada. Muat ulang aplikasi lalu coba lagi.', 'invalid_idempotency_key'),
    ),
    items: z
      .custom<unknown[]>((v) => Array.isArray(v) && v.length > 0, EMPTY_CART)
      .refine(
        (v) => !Array.isArray(v) || v.length <= MAX_LINES,
        refusal(`Paling banyak ${MAX_LINES} jenis barang per pesanan.`),
      )
      .pipe(z.array(line)),
    note: optionalText(500, 'Catatan'),
    fulfillment: z
      .enum(['pickup', 'delivery'], { errorMap: () => ({ message: 'Cara terima pesanan tidak dikenal.' }) })
      .nullish()
      .transform((v) => v ?? 'pickup'),
  })
  .passthrough()
  .transform((b, ctx): OrderRequest => {
    // A Map keeps the order of first insertion: A×2, B×1, A×3 becomes A 5, B 1.
    const merged = new Map<string, number>();
    for (const l of b.items) merged.set(l.product_id, (merged.get(l.product_id) ?? 0) + l.qty);
    const lines = [...merged].map(([productId, qty]) => ({ productId, qty }));
    // Lines within the limit can pass it together: 600 and 600 of one product make 1200 and are
    // refused.
    if (lines.some((l) => l.qty > MAX_QTY)) {
      ctx.addIssue({ code: z.ZodIssueCode.custom, ...refusal(QTY_MESSAGE, 'invalid_qty') });
      return z.NEVER;
    }
    const base = { key: b.idempotency_key, lines, note: b.note === '' ? null : b.note };
    // Returns before the delivery fields are looked at.
    if (b.fulfillment === 'pickup') return { ...base, fulfillment: 'pickup', delivery: null };
    const d = deliveryFields.safeParse(b);
    if (!d.success) {
      // The issues keep their params, so a code such as invalid_point still reaches parseEdge.
      for (const issue of d.error.issues) ctx.addIssue(issue as z.IssueData);
      return z.NEVER;
    }
    // This note is the courier's; the order's own note is already in base.
    const { delivery_address: address, delivery_note: note, delivery_lat: lat, delivery_lng: lng } = d.data;
    return { ...base, fulfillment: 'delivery', delivery: { address, note: note === '' ? null : note, lat, lng } };
  });

// --- queries

/** `limit` and `offset` as whole numbers; absent or empty gives the default. */
export const pageQuery = (defaultLimit: number, maxLimit: number) => {
  // Signs and fractions are refused, and nine digits stay well within exact integers. An explicit
  // 0 is kept, not replaced by the default.
  const whole = (key: string, fallback: number) =>
    z
      .string()
      .nullable()
      .refine(
        (v) => v === null || v === '' || /^\d{1,9}$/.test(v),
        refusal(`Parameter ${key} tidak valid.`, 'invalid_query'),
      )
      .transform((v) => (v === null || v === '' ? fallback : Number(v)));
  // Too large a limit is lowered, not refused: with a maximum of 100, limit=500 gives 100. The
  // offset has no such cap.
  return z
    .object({ limit: whole('limit', defaultLimit), offset: whole('offset', 0) })
    .transform((p) => ({ limit: Math.min(p.limit, maxLimit), offset: p.offset }));
};

/** A point given as decimal texts; `message` is the refusal of anything else. */
export const pointQuery = (message: string, code: string, status: number) => {
  // Absent and malformed texts both turn into null first, so one refusal covers them. The test is
  // against null, so 0 degrees passes.
  const degrees = (limit: number) =>
    z
      .string()
      .nullable()
      .transform((v) => decimalCoordinate(v, limit))
      .refine((v): v is number => v !== null, refusal(message, code, status));
  return z.object({ lat: degrees(90), lng: degrees(180) });
};

/**
 * An overlong q is refused, but a bad limit is not: "abc" and "0" give 10, and "100" is lowered to
 * 40.
 */
export const geoSearchQuery = (maxLength: number) =>
  z.object({
    q: z
      .string()
      .nullable()
      .transform((v) => v ?? '')
      .refine((v) => v.length <= maxLength, refusal(`Parameter 'q' longer than ${maxLength} characters.`, 'q', 400)),
    limit: z
      .string()
      .nullable()
      .transform((v) => (v !== null && /^\d{1,3}$/.test(v) && Number(v) > 0 ? Math.min(Number(v), 40) : 10)),
  });

// --- test switches

export const moveBody = z.object({
  order: z.string({ errorMap: () => ({ message: 'Give "order" (id or number) and "status".' }) }),
  status: z.string({ errorMap: () => ({ message: 'Give "order" (id or number) and "status".' }) }),
  reason: z.string().nullable().catch(null),
});
