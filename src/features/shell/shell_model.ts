// The shell's state: where snack bars stand, and what each tab of the navigation bar shows and does.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTokoraTheme } from '../../theme/theme_ui';
import { useSnackbarClearance } from '../../widgets/snackbar_host';
import { DESTINATIONS, destinationIcon } from './shell_helpers';

export function useShell(): void {
  const { navigationBar } = useTokoraTheme().looks;
  const insets = useSafeAreaInsets();
  // Snack bars stand above the navigation bar on every tab.
  useSnackbarClearance(navigationBar.height + insets.bottom);
}

export function useNavigationBar({ state, navigation }: Pick<BottomTabBarProps, 'state' | 'navigation'>) {
  const { navigationBar: look } = useTokoraTheme().looks;
  const insets = useSafeAreaInsets();
  const tabs = DESTINATIONS.map((d, i) => {
    const selected = state.index === i;
    return {
      name: d.name,
      icon: destinationIcon(d, selected),
      selected,
      color: selected ? look.selected : look.unselected,
      onPress: () => {
        // Choosing the tab already shown changes nothing.
        if (selected) return;
        const route = state.routes[i];
        const event = route ? navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true }) : null;
        if (!event?.defaultPrevented) navigation.navigate(d.name);
      },
    };
  });
  return { look, bottomInset: insets.bottom, tabs };
}
