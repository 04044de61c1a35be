// The product page's rules: the add button's label, the availability texts and colours, the share text.
import type { Product } from '../../api/models/product';
import { decimalValue } from '../../decimal';
import { amountText, formatRupiah } from '../../format';
import type { TokoraPalette } from '../../theme/theme';

/** "Tambah · Rp 45.000" for the chosen quantity; a missing or unreadable price names no amount. */
export function addLabel(sellPrice: string | null, qty: number): string {
  const price = decimalValue(sellPrice, null);
  if (price === null) return 'Tambah ke keranjang';
  return 'Tambah · ' + formatRupiah(amountText(price * qty));
}

export function availabilityLabel(availability: string): string {
  switch (availability) {
    case 'tersedia':
      return 'Tersedia';
    case 'terbatas':
      return 'Terbatas';
    case 'habis':
      return 'Habis';
    default:
      return availability;
  }
}

/** Text, fill and border of the availability pill. */
export function availabilityColours(w: TokoraPalette, availability: string): [string, string, string] {
  // This page has two cases only: "terbatas" is green here, unlike on the card.
  return availability === 'habis'
    ? [w.danger, w.dangerSoft, w.dangerBorder]
    : [w.success, w.successSoft, w.successBorder];
}

/** What a share sends: the name, the price as the page shows it, and the product's address. */
export function shareContent(
  product: Pick<Product, 'name' | 'sellPrice'>,
  url: string,
): { title: string; text: string; url: string } {
  const price = product.sellPrice !== null ? formatRupiah(product.sellPrice) : 'Belum ada harga';
  return { title: product.name, text: `${product.name}\n${price}\n${url}`, url };
}
