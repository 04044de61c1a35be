// The checkout's sums and texts, apart from the screen so that they run without a device.
import type { CheckoutItem, Delivery, ShippingQuote } from '../../api/models/order';
import { decimalValue } from '../../decimal';
import { amountText, formatRupiah } from '../../format';
import { Product } from '../../api/models/product';
import { MAX_QTY } from '../../state/cart_limits';
import type { CartLine, PriceChange } from '../../state/cart_provider';

const isSoldOut = (product: Product) => Product.isOutOfStock(product);

/** A decimal text as a number; anything else counts as 0. */
export function angka(text: string | null | undefined): number {
  return decimalValue(text, 0);
}

/** The fee counted into the total. */
export function ongkirAmount(delivery: Delivery | null, quote: ShippingQuote | null): number {
  // An out-of-range quote carries no fee; it is priced when the order is made, like a failed one.
  return delivery !== null && quote !== null && quote.available ? angka(quote.shipping) : 0;
}

/** The amount text of the total shown: the cart and the fee. */
export function totalTampil(subtotal: number, delivery: Delivery | null, quote: ShippingQuote | null): string {
  return amountText(subtotal + ongkirAmount(delivery, quote));
}

/** The shipping row: free for pickup, otherwise the quote's fee or why there is none yet. */
export function ongkirTeks(delivery: Delivery | null, quoting: boolean, quote: ShippingQuote | null): string {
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

/** Why a line cannot be ordered as it stands, or null when it can. */
export function halangan(line: CartLine, hilang: boolean): string | null {
  if (hilang) return 'Tidak dijual lagi';
  if (isSoldOut(line.product)) return 'Habis';
  if (line.product.sellPrice === null) return 'Belum ada harga';
  return null;
}

/** The sentence under the order list while some lines cannot be ordered. */
export function teksHalangan(names: readonly string[]): string {
  const siapa = names.join(', ');
  return `${siapa} tidak bisa dipesan sekarang. Hapus dari pesanan untuk melanjutkan.`;
}

/** One sentence per product whose price changed since it went into the cart. */
export function teksPerubahanHarga(changes: readonly PriceChange[]): string[] {
  const harga = (text: string | null) => (text === null ? 'tanpa harga' : formatRupiah(text));
  return changes.map((c) => `Harga ${c.name} berubah dari ${harga(c.before)} menjadi ${harga(c.after)}.`);
}

/** What the customer is told when the shop charged another total than the one shown; null when equal. */
export function teksBedaTotal(shown: number, charged: string): string | null {
  const value = decimalValue(charged, null);
  // An amount that cannot be read is no news to tell.
  if (value === null || Math.abs(value - shown) < 0.005) return null;
  return `Total pesanan dari toko ${formatRupiah(charged)}, bukan ${formatRupiah(amountText(shown))} seperti yang tampil.`;
}

/** A quantity refusal, told for the lines it is about; the shop's own words when none is out of range. */
export function teksJumlahDitolak(lines: readonly CartLine[], shopMessage: string): string {
  const over = lines.filter((l) => l.qty < 1 || l.qty > MAX_QTY).map((l) => l.product.name);
  return over.length === 0 ? shopMessage : `Jumlah ${over.join(', ')} harus antara 1 dan ${MAX_QTY}.`;
}
