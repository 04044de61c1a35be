/*
 * Shows the three main tabs under a bottom bar drawn by this code instead of the library's own.
 * The tab navigator owns the selected index and passes it to NavigationBar, which draws the
 * destinations list and sends presses back as a tabPress event followed by navigation. List and
 * navigator are matched by position, so their order has to agree. The shell also reports the bar's
 * full height, so that snack bars can stay clear of it.
 */
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabParamList } from '../navigation';
import { useTokoraTheme } from '../theme_ui';
import { Icon } from '../widgets/icon';
import { useSnackbarClearance } from '../widgets/snackbar_host';
import { AccountScreen } from './account_screen';
import { CatalogScreen } from './catalog_screen';
import { OrdersListScreen } from './orders_list_screen';

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * The name serves as route name, visible label, accessibility label, key and test id at once, so
 * renaming a tab changes all of these. The icon is a function because the bar decides colour and
 * size.
 */
type Destination = {
  name: keyof TabParamList;
  icon: (selected: boolean, color: string, size: number) => React.ReactNode;
};

/**
 * Must stand in the same order as the Tab.Screen entries in ShellScreen. With a different order
 * the bar would highlight one tab while another is on screen.
 */
const destinations: Destination[] = [
  {
    name: 'Belanja',
    icon: (sel, color, size) => <Icon name={sel ? 'storefront' : 'storefront_outlined'} color={color} size={size} />,
  },
  {
    name: 'Pesanan',
    icon: (sel, color, size) => <Icon name={sel ? 'receipt_long' : 'receipt_long_outlined'} color={color} size={size} />,
  },
  {
    name: 'Akun',
    icon: (sel, color, size) => <Icon name={sel ? 'person' : 'person_outline'} color={color} size={size} />,
  },
];

/**
 * The bottom inset is added to the height and again as padding, so the system area is covered by
 * the bar's background while the icons keep the full themed height above it.
 */
function NavigationBar({ state, navigation }: BottomTabBarProps) {
  const { navigationBar: look } = useTokoraTheme().looks;
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        { height: look.height + insets.bottom, paddingBottom: insets.bottom, backgroundColor: look.background },
      ]}
    >
      {destinations.map((d, i) => {
        // Compared by position: a state.index of 1 selects "Pesanan", the second entry.
        const selected = state.index === i;
        const color = selected ? look.selected : look.unselected;
        return (
          <Pressable
            key={d.name}
            accessibilityRole="tab"
            accessibilityLabel={d.name}
            accessibilityState={{ selected }}
            aria-selected={selected}
            testID={`tab-${d.name}`}
            style={styles.destination}
            onPress={() => {
              // Choosing the tab already shown changes nothing.
              if (selected) return;
              const route = state.routes[i];
              // A custom tab bar has to emit tabPress itself, otherwise listeners on the screens
              // would not hear of the press. A listener may cancel the switch with preventDefault;
              // with no route at this position there is no event, and navigation goes ahead.
              const event = route
                ? navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true })
                : null;
              if (!event?.defaultPrevented) navigation.navigate(d.name);
            }}
          >
            <View style={[styles.indicator, selected && { backgroundColor: look.indicator }]}>
              {d.icon(selected, color, look.iconSize)}
            </View>
            <Text style={[look.label, { color }]}>{d.name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Declared at module level so the component keeps its identity between renders. An inline function
 * passed to Tab.Screen would be a new component at each render and would remount the catalog,
 * losing its state.
 */
function CatalogTab() {
  return <CatalogScreen asTab />;
}

function OrdersTab() {
  return <OrdersListScreen asTab />;
}

/**
 * With lazy off, the three tabs mount at the start, and backBehavior "none" keeps the back action
 * from stepping through earlier tabs. The clearance uses the same sum as the bar's own height: a
 * themed height of 80 with an inset of 24 would reserve 104.
 */
export function ShellScreen() {
  const { navigationBar } = useTokoraTheme().looks;
  const insets = useSafeAreaInsets();
  // Snack bars stand above the navigation bar on every tab.
  useSnackbarClearance(navigationBar.height + insets.bottom);
  return (
    <Tab.Navigator
      tabBar={(props) => <NavigationBar {...props} />}
      screenOptions={{ headerShown: false, lazy: false, animation: 'none', freezeOnBlur: false }}
      backBehavior="none"
    >
      <Tab.Screen name="Belanja" component={CatalogTab} />
      <Tab.Screen name="Pesanan" component={OrdersTab} />
      <Tab.Screen name="Akun" component={AccountScreen} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch', elevation: 0 },
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
