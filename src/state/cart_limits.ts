/** The most of one product a cart line may hold; the shop refuses more. */
export const MAX_QTY = 999;
