/** The most of one product a cart line may hold; the shop refuses more. */
export const MAX_QTY = 999;

/** Said instead of "masuk keranjang" when the line is already full and nothing went in. */
export const atLimitMessage = (name: string): string => `Jumlah ${name} di keranjang sudah paling banyak ${MAX_QTY}.`;
