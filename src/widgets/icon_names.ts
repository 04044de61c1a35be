// The Material icons the screens use, by their Material names. The icon fonts carry these glyphs
// and no others: after a change here run `npm run fonts`.
export const FILLED_ICONS = [
  'add',
  'add_shopping_cart',
  'arrow_back',
  'check',
  'chevron_right',
  'circle',
  'close',
  'cloud_off',
  'delete_outline',
  'error_outline',
  'info_outline',
  'local_shipping',
  'location_on',
  'lock_outline',
  'my_location',
  'person',
  'person_outline',
  'radio_button_checked',
  'radio_button_unchecked',
  'receipt_long',
  'refresh',
  'remove',
  'search',
  'search_off',
  'share',
  'storefront',
] as const;

/** Drawn from the outlined style; named with the `_outlined` suffix in the screens. */
export const OUTLINED_ICONS = ['eco', 'receipt_long', 'shopping_cart', 'storefront', 'verified'] as const;

type FilledIcon = (typeof FILLED_ICONS)[number];
type OutlinedIcon = `${(typeof OUTLINED_ICONS)[number]}_outlined`;
export type IconName = FilledIcon | OutlinedIcon;
