// Made by scripts/make_fonts.ts; do not edit.
export const FILLED_GLYPHS: Readonly<Record<string, number>> = {
  "add": 57669,
  "add_shopping_cart": 59476,
  "arrow_back": 58820,
  "check": 58826,
  "chevron_right": 58828,
  "circle": 61258,
  "close": 58829,
  "cloud_off": 58049,
  "delete_outline": 59694,
  "error_outline": 57345,
  "info_outline": 59535,
  "local_shipping": 58712,
  "location_on": 57544,
  "lock_outline": 59545,
  "my_location": 58716,
  "person": 59389,
  "person_outline": 59391,
  "radio_button_checked": 59447,
  "radio_button_unchecked": 59446,
  "receipt_long": 61294,
  "refresh": 58837,
  "remove": 57691,
  "search": 59574,
  "search_off": 60022,
  "share": 59405,
  "storefront": 59922
};

export const OUTLINED_GLYPHS: Readonly<Record<string, number>> = {
  "eco": 59957,
  "receipt_long": 61294,
  "shopping_cart": 59596,
  "storefront": 59922,
  "verified": 61302
};
