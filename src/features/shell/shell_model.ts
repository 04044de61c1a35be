// The shell's state: where snack bars stand, and what each tab of the navigation bar shows and does.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTokoraTheme } from '../../theme/theme_ui';
import { badgeText } from '../../widgets/cart_action';
import { useSnackbarClearance } from '../../widgets/snackbar_host';
import { DESTINATIONS, destinationIcon, ordersTabLabel } from './shell_helpers';
import { useUnfinishedCount } from './unfinished_count';

export function useShell(): void {
  const { navigationBar } = useTokoraTheme().looks;
  const insets = useSafeAreaInsets();
  // Snack bars stand above the navigation bar on every tab.
  useSnackbarClearance(navigationBar.height + insets.bottom);
}

export function useNavigationBar({ state, navigation }: Pick<BottomTabBarProps, 'state' | 'navigation'>) {
  const { navigationBar: look } = useTokoraTheme().looks;
  const insets = useSafeAreaInsets();
  const unfinished = useUnfinishedCount();
  const tabs = DESTINATIONS.map((d, i) => {
    const selected = state.index === i;
    const counted = d.name === 'Pesanan' && unfinished > 0;
    return {
      name: d.name,
      label: d.name === 'Pesanan' ? ordersTabLabel(d.name, unfinished) : d.name,
      badge: counted ? badgeText(unfinished) : null,
      icon: destinationIcon(d, selected),
      selected,
      color: selected ? look.selected : look.unselected,
      onPress: () => {
        const route = state.routes[i];
        const event = route ? navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true }) : null;
        // Choosing the tab already shown only tells it so (the orders list goes to its top and
        // loads again), as tab bars do.
        if (!selected && !event?.defaultPrevented) navigation.navigate(d.name);
      },
    };
  });
  return { look, bottomInset: insets.bottom, tabs };
}
