// The catalog's rules: the grid's columns and the texts the screen chooses between.
import { Product } from '../../api/models/product';
import { Observable } from '../../state/observable';

/** How long the add-to-cart snack bar stays, and with it the chance to undo. */
export const UNDO_MS = 2500;

const MAX_CELL_WIDTH = 190;
// Narrower than this, a card's chip runs into its add button: fewer, wider columns instead.
const MIN_CELL_WIDTH = 132;
export const GAP = 12;
export const CELL_RATIO = 0.6;
export const GRID_PADDING = 16;

export const LOAD_FAILURE = 'Terjadi kesalahan yang tidak terduga. Coba lagi.';

/**
 * Columns so that none is wider than the limit, and the width of each; but never so many that a
 * card is too narrow for its texts, which Android's font scale makes wider.
 */
export function gridColumns(width: number, fontScale = 1): { count: number; cellWidth: number } {
  const usable = Math.max(0, width - 2 * GRID_PADDING);
  const narrowest = MIN_CELL_WIDTH * Math.max(1, fontScale);
  const count = Math.max(
    1,
    Math.min(Math.ceil((usable + GAP) / (MAX_CELL_WIDTH + GAP)), Math.floor((usable + GAP) / (narrowest + GAP))),
  );
  return { count, cellWidth: Math.max(0, (usable - GAP * (count - 1)) / count) };
}

// The list draws further rows only once it scrolls: a short window (large text) still gets a row
// or two below the fold to scroll or tab to.
const FEWEST_FIRST_ROWS = 3;

/** Rows of cells of at least `rowHeight` for the first render: those a window can show, at least three. */
export function firstScreenRows(windowHeight: number, rowHeight: number): number {
  if (!(windowHeight > 0) || !(rowHeight > 0)) return FEWEST_FIRST_ROWS;
  return Math.max(FEWEST_FIRST_ROWS, Math.ceil(windowHeight / rowHeight));
}

/** The empty result's message; it always names the category, also when only a text is set. */
export function emptyFilteredMessage(search: string): string {
  return 'Tidak ada produk' + (search.length > 0 ? ` dengan kata "${search}"` : '') + ' pada kategori yang dipilih.';
}

/** Why a card's product cannot go into the cart, or null when it can. */
export function notAddableMessage(product: Product): string | null {
  if (Product.isOutOfStock(product)) return product.name + ' sedang habis';
  if (product.sellPrice === null) return product.name + ' belum ada harganya';
  return null;
}

// The search field's text lives outside React state: typing redraws the field, not the screen.
export class TextController extends Observable {
  private current = '';

  get text(): string {
    return this.current;
  }

  set = (text: string): void => {
    if (text === this.current) return;
    this.current = text;
    this.notifyListeners();
  };
}
