// The shell's three tabs, the icon each shows (filled while chosen) and the orders tab's name.
import type { TabParamList } from '../../navigation';
import type { IconName } from '../../widgets/icon_names';

export interface Destination {
  readonly name: keyof TabParamList;
  readonly icon: IconName;
  readonly selectedIcon: IconName;
}

/**
 * The order must match the tab screens in the navigator: the navigation bar pairs entries with
 * routes by index, so index 1 marks "Pesanan" as selected. Names also serve as route names and
 * visible labels.
 */
export const DESTINATIONS: readonly Destination[] = [
  { name: 'Belanja', icon: 'storefront_outlined', selectedIcon: 'storefront' },
  { name: 'Pesanan', icon: 'receipt_long_outlined', selectedIcon: 'receipt_long' },
  { name: 'Akun', icon: 'person_outline', selectedIcon: 'person' },
];

export function destinationIcon(destination: Destination, selected: boolean): IconName {
  return selected ? destination.selectedIcon : destination.icon;
}

/** What a reader hears on the orders tab: its name, and the count its badge shows. */
export function ordersTabLabel(name: string, unfinishedCount: number): string {
  return unfinishedCount > 0 ? `${name}, ${unfinishedCount} pesanan belum selesai` : name;
}
