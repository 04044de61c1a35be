// The cart's rules: what a line costs and how its price and the sums are written.
import type { Product } from '../../api/models/product';
import { decimalValue } from '../../decimal';
import { amountText, formatRupiah } from '../../format';

interface Line {
  readonly product: Pick<Product, 'sellPrice'>;
  readonly qty: number;
}

/** A line's price times its quantity, written with two decimals; no price or an unreadable one counts 0. */
export function lineAmount(line: Line): string {
  return amountText(decimalValue(line.product.sellPrice, 0) * line.qty);
}

/** "Rp 15.000 / bungkus" under a line's name, or that it has no price yet. */
export function unitPriceText(product: Pick<Product, 'sellPrice' | 'unit'>): string {
  return product.sellPrice !== null ? `${formatRupiah(product.sellPrice)} / ${product.unit}` : 'belum ada harga';
}

export function subtotalLabel(itemCount: number): string {
  return `Subtotal (${itemCount} item)`;
}
