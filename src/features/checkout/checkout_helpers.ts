// The checkout's sums and texts, apart from the screen so that they run without a device.
import { ApiException } from '../../api/api_exception';
import type { CheckoutItem, Delivery, OrderLineItem, ShippingQuote } from '../../api/models/order';
import { Product } from '../../api/models/product';
import { decimalValue } from '../../decimal';
import { amountText, formatRupiah } from '../../format';
import { MAX_QTY } from '../../state/cart_limits';
import type { CartLine, PriceChange, SentAttempt, SentLine } from '../../state/cart_provider';

/** The longest note the shop takes. */
export const NOTE_MAX = 500;

/** The note's counter under its field. */
export function noteCounterText(note: string): string {
  return `${note.length}/${NOTE_MAX}`;
}

const isSoldOut = (product: Product) => Product.isOutOfStock(product);

/** A decimal text as a number; anything else counts as 0. */
function amountOf(text: string | null | undefined): number {
  return decimalValue(text, 0);
}

/** The fee counted into the total. */
export function deliveryFeeAmount(delivery: Delivery | null, quote: ShippingQuote | null): number {
  // An out-of-range quote carries no fee; it is priced when the order is made, like a failed one.
  return delivery !== null && quote !== null && quote.available ? amountOf(quote.shipping) : 0;
}

/** The amount text of the total shown: the cart and the fee. */
export function totalTampil(subtotal: number, delivery: Delivery | null, quote: ShippingQuote | null): string {
  return amountText(subtotal + deliveryFeeAmount(delivery, quote));
}

/** The shipping row: free for pickup, otherwise the quote's fee or why there is none yet. */
export function deliveryFeeText(delivery: Delivery | null, quoting: boolean, quote: ShippingQuote | null): string {
  if (delivery === null) return 'Gratis';
  if (quoting) return 'menghitung…';
  if (quote === null || !quote.available) return 'dihitung saat dipesan';
  return formatRupiah(quote.shipping);
}

export function deliverySubtitle(delivery: Delivery | null): string {
  return delivery === null ? 'Ongkos dihitung dari jarak ke alamat Anda.' : delivery.deliveryAddress;
}

export function paymentText(delivery: Delivery | null): string {
  return delivery === null ? 'Bayar di toko saat ambil' : 'Bayar saat barang diantar';
}

/** A line of the order list: quantity times unit price, and the line's amount. */
export function lineTexts(line: CartLine): { qty: string; amount: string } {
  const price = line.product.sellPrice;
  const unit = price == null ? '—' : formatRupiah(price);
  return { qty: `${line.qty} × ${unit}`, amount: formatRupiah(amountText(amountOf(price) * line.qty)) };
}

export function checkoutItems(lines: readonly CartLine[]): CheckoutItem[] {
  return lines.map((line) => ({ productId: line.product.id, qty: String(line.qty) }));
}

/** Why a line cannot be ordered as it stands, or null when it can. */
export function blockReason(line: CartLine, missing: boolean): string | null {
  if (missing) return 'Tidak dijual lagi';
  if (isSoldOut(line.product)) return 'Habis';
  if (line.product.sellPrice === null) return 'Belum ada harga';
  return null;
}

/** The sentence under the order list while some lines cannot be ordered. */
export function blockedLinesText(names: readonly string[]): string {
  const who = names.join(', ');
  return `${who} tidak bisa dipesan sekarang. Hapus dari pesanan untuk melanjutkan.`;
}

/** One sentence per product whose price changed since it went into the cart. */
export function priceChangeTexts(changes: readonly PriceChange[]): string[] {
  const priceText = (text: string | null) => (text === null ? 'tanpa harga' : formatRupiah(text));
  return changes.map((c) => `Harga ${c.name} berubah dari ${priceText(c.before)} menjadi ${priceText(c.after)}.`);
}

/** What the customer is told when the shop charged another total than the one shown; null when equal. */
export function totalDifferenceText(shown: number, charged: string): string | null {
  const value = decimalValue(charged, null);
  // An amount that cannot be read is no news to tell.
  if (value === null || Math.abs(value - shown) < 0.005) return null;
  return `Total pesanan dari toko ${formatRupiah(charged)}, bukan ${formatRupiah(amountText(shown))} seperti yang tampil.`;
}

/** A quantity refusal, told for the lines it is about; the shop's own words when none is out of range. */
export function refusedQtyText(lines: readonly CartLine[], shopMessage: string): string {
  const over = lines.filter((l) => l.qty < 1 || l.qty > MAX_QTY).map((l) => l.product.name);
  return over.length === 0 ? shopMessage : `Jumlah ${over.join(', ')} harus antara 1 dan ${MAX_QTY}.`;
}

/** The lines as they go out, named as the shop's order will name them. */
export function linesToSend(lines: readonly CartLine[]): SentLine[] {
  return lines.map((l) => ({ productId: l.product.id, name: l.product.name, qty: l.qty }));
}

export function itemsOf(lines: readonly SentLine[]): CheckoutItem[] {
  return lines.map((l) => ({ productId: l.productId, qty: String(l.qty) }));
}

/** Same products and quantities, in any order (the shop's test for a repeat of one order). */
export function sameContents(a: readonly SentLine[], b: readonly SentLine[]): boolean {
  const count = (lines: readonly SentLine[]) => {
    const m = new Map<string, number>();
    for (const l of lines) m.set(l.productId, (m.get(l.productId) ?? 0) + l.qty);
    return m;
  };
  const ma = count(a);
  const mb = count(b);
  return ma.size === mb.size && [...ma].every(([id, qty]) => mb.get(id) === qty);
}

/** Whether an order of the shop holds exactly these lines (its lines carry names, not ids). */
export function orderHolds(items: readonly OrderLineItem[], lines: readonly SentLine[]): boolean {
  if (items.length !== lines.length) return false;
  const left = [...lines];
  for (const item of items) {
    const i = left.findIndex((l) => l.name === item.name && String(l.qty) === item.qty.trim());
    if (i < 0) return false;
    left.splice(i, 1);
  }
  return true;
}

/** What the cart holds beyond an earlier order: new lines, and what raised quantities added. */
export function addedSince(earlier: readonly SentLine[], now: readonly SentLine[]): SentLine[] {
  return now
    .map((l) => {
      const before = earlier.filter((e) => e.productId === l.productId).reduce((n, e) => n + e.qty, 0);
      return { ...l, qty: l.qty - before };
    })
    .filter((l) => l.qty > 0);
}

/**
 * The sent attempts that may be the order stored under the key, oldest first: those whose lines
 * differ from what is sent now (a repeat of the same lines would have been answered with its order).
 */
export function earlierCandidates(attempts: readonly SentAttempt[], now: readonly SentLine[]): SentAttempt[] {
  return attempts.filter((a) => !sameContents(a.lines, now));
}

export function linesText(lines: readonly SentLine[]): string {
  return lines.map((l) => `${l.name} × ${l.qty}`).join(', ');
}

/** The first sentence of the box when the shop already holds another order under the cart's key. */
export function alreadyOrderedText(orderNumber: string | null): string {
  const who = orderNumber === null ? 'Pesanan sebelumnya' : `Pesanan ${orderNumber}`;
  return `${who} sudah dibuat dari keranjang ini, tetapi jawabannya sempat tidak sampai.`;
}

/** The sum of some lines at the cart's prices, as an amount text. */
export function linesTotal(lines: readonly SentLine[], cart: readonly CartLine[]): number {
  return lines.reduce((sum, l) => {
    const line = cart.find((c) => c.product.id === l.productId);
    return sum + amountOf(line?.product.sellPrice) * l.qty;
  }, 0);
}

/** What a reading of the cart's products found: today's records, the ones gone, and any failure. */
export type ProductCheck = Readonly<{ fresh: Product[]; missing: Set<string>; failure: unknown }>;

/**
 * Reads the answers of a product check. A 404 says the product is gone; any other failure means
 * the prices were not checked, which never counts as "nothing changed".
 */
export function readProductCheck(
  ids: readonly string[],
  answers: readonly PromiseSettledResult<Product>[],
): ProductCheck {
  const fresh: Product[] = [];
  const missing = new Set<string>();
  let failure: unknown = null;
  answers.forEach((answer, i) => {
    if (answer.status === 'fulfilled') fresh.push(answer.value);
    else if (answer.reason instanceof ApiException && answer.reason.status === 404) missing.add(ids[i]!);
    else failure ??= answer.reason ?? new Error('product check failed');
  });
  return { fresh, missing, failure };
}

export const CHECK_FAILED_TEXT = 'Harga terbaru tidak bisa diperiksa, jadi pesanan belum dikirim.';
