// The checkout's sums and texts, apart from the screen so that they run without a device.
import type { CheckoutItem, Delivery, ShippingQuote } from '../api/models/order';
import { decimalValue } from '../decimal';
import { amountText, formatRupiah } from '../format';
import type { CartLine } from '../state/cart_provider';

/** A decimal text as a number; anything else counts as 0. */
export function angka(text: string | null | undefined): number {
  return decimalValue(text, 0);
}

/** The fee counted into the total. */
export function ongkos(delivery: Delivery | null, quote: ShippingQuote | null): number {
  // An out-of-range quote carries no fee; it is priced when the order is made, like a failed one.
  return delivery !== null && quote !== null && quote.available ? angka(quote.shipping) : 0;
}

/** The amount text of the total shown: the cart and the fee. */
export function totalTampil(subtotal: number, delivery: Delivery | null, quote: ShippingQuote | null): string {
  return amountText(subtotal + ongkos(delivery, quote));
}

/** The shipping row: free for pickup, otherwise the quote's fee or why there is none yet. */
export function ongkosTeks(delivery: Delivery | null, quoting: boolean, quote: ShippingQuote | null): string {
  if (delivery === null) return 'Gratis';
  if (quoting) return 'menghitung…';
  if (quote === null || !quote.available) return 'dihitung saat dipesan';
  return formatRupiah(quote.shipping);
}

export function subjudulAntar(delivery: Delivery | null): string {
  return delivery === null ? 'Ongkos dihitung dari jarak ke alamat Anda.' : delivery.deliveryAddress;
}

export function caraBayar(delivery: Delivery | null): string {
  return delivery === null ? 'Bayar di toko saat ambil' : 'Bayar saat barang diantar';
}

/** A line of the order list: quantity times unit price, and the line's amount. */
export function barisPesanan(line: CartLine): { qty: string; amount: string } {
  const price = line.product.sellPrice;
  const unit = price == null ? '—' : formatRupiah(price);
  return { qty: `${line.qty} × ${unit}`, amount: formatRupiah(amountText(angka(price) * line.qty)) };
}

export function itemPesanan(lines: readonly CartLine[]): CheckoutItem[] {
  return lines.map((line) => ({ productId: line.product.id, qty: String(line.qty) }));
}
