// The shell's state: when it and its hidden tabs are built, where snack bars stand, and what each
// tab of the navigation bar shows and does.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { startTransition, useEffect, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { afterFirstScreen } from '../../platform/after_first_screen';
import { useTokoraTheme } from '../../theme/theme_ui';
import { badgeText } from '../../widgets/cart_action';
import { useSnackbarClearance } from '../../widgets/snackbar_host';
import { DESTINATIONS, destinationIcon, ordersTabLabel } from './shell_helpers';
import { useUnfinishedCount } from './unfinished_count';

/**
 * Whether a screen not shown yet may be built: at once when it is shown, or when `schedule` calls
 * back first. `schedule` returns its own cancel and must be the same function on every render.
 */
function useBuiltLater(schedule: (build: () => void) => () => void): boolean {
  const navigation = useNavigation();
  const [built, setBuilt] = useState(() => navigation.isFocused());
  useEffect(() => {
    if (built) return;
    const build = () => setBuilt(true);
    const unsubscribe = navigation.addListener('focus', build);
    const cancel = schedule(() => startTransition(build));
    return () => {
      unsubscribe();
      cancel();
    };
  }, [built, navigation, schedule]);
  return built;
}

// A link opened cold to a screen over the shell (a product, the sign-in) shows that screen first:
// the shell under it, not yet shown, is built once that screen has had its first frames, or at
// once when the customer goes back to it. Opened at the shell, it is built straight away.
const BUILD_UNDER_AFTER_MS = 800;

function afterScreenAbove(build: () => void): () => void {
  const timer = setTimeout(build, BUILD_UNDER_AFTER_MS);
  return () => clearTimeout(timer);
}

/** A tab not shown at start: built once the first screen is in, or at once when chosen. */
export function useHiddenTabBuilt(): boolean {
  return useBuiltLater(afterFirstScreen);
}

export function useShell(): { built: boolean } {
  const { navigationBar } = useTokoraTheme().looks;
  const insets = useSafeAreaInsets();
  // Snack bars stand above the navigation bar on every tab.
  useSnackbarClearance(navigationBar.height + insets.bottom);
  return { built: useBuiltLater(afterScreenAbove) };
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
