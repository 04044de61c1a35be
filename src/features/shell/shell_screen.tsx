import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { startTransition, useEffect, useState } from 'react';
import { Pressable, Text, View, useWindowDimensions } from 'react-native';

import type { TabParamList } from '../../navigation';
import { afterNextFrame } from '../../platform/after_frame';
import { centred, makeStyles } from '../../theme/make_styles';
import { space, typeScale } from '../../theme/scales';
import { sansFont } from '../../theme/theme_ui';
import { MAX_FONT_SCALE } from '../../widgets/control_style';
import { ScreenBoundary } from '../../widgets/error_boundary';
import { Icon } from '../../widgets/icon';
import { AccountScreen } from '../account/account_screen';
import { CatalogScreen } from '../catalog/catalog_screen';
import { OrdersListScreen } from '../orders/orders_list_screen';
import { OrderWatchSlot } from './order_watch_slot';
import { useNavigationBar, useShell } from './shell_model';

const Tab = createBottomTabNavigator<TabParamList>();

function NavigationBar(props: BottomTabBarProps) {
  const { look, bottomInset, tabs } = useNavigationBar(props);
  const styles = useStyles();
  // The bar keeps its height: its labels and the badge grow with Android's font scale up to the cap.
  const scale = Math.min(Math.max(useWindowDimensions().fontScale || 1, 1), MAX_FONT_SCALE);
  const badgeSize = { minWidth: BADGE * scale, height: BADGE * scale, borderRadius: (BADGE * scale) / 2 };
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { height: look.height + bottomInset, paddingBottom: bottomInset }]}
    >
      {tabs.map((t) => (
        <Pressable
          key={t.name}
          accessibilityRole="tab"
          accessibilityLabel={t.label}
          accessibilityState={{ selected: t.selected }}
          aria-selected={t.selected}
          testID={`tab-${t.name}`}
          style={styles.destination}
          onPress={t.onPress}
        >
          <View style={[styles.indicator, t.selected && styles.indicatorSelected]}>
            <Icon name={t.icon} color={t.color} size={look.iconSize} />
          </View>
          <Text style={t.selected ? styles.labelSelected : styles.label} maxFontSizeMultiplier={MAX_FONT_SCALE}>
            {t.name}
          </Text>
        </Pressable>
      ))}
      {tabs.map((t, i) =>
        t.badge !== null ? (
          // Drawn over the tab, not inside it: the tab's name already holds the count, and its
          // visible text stays its label alone. The same column as the tab places it on the icon.
          <View
            key={`badge-${t.name}`}
            pointerEvents="none"
            importantForAccessibility="no-hide-descendants"
            aria-hidden
            style={[
              styles.destination,
              styles.badgeLayer,
              { height: look.height, left: `${(100 * i) / tabs.length}%`, width: `${100 / tabs.length}%` },
            ]}
          >
            <View style={styles.indicator}>
              <View style={[styles.badge, badgeSize]} testID={`tab-badge-${t.name}`}>
                <Text style={styles.badgeText} maxFontSizeMultiplier={MAX_FONT_SCALE}>
                  {t.badge}
                </Text>
              </View>
            </View>
            <Text style={[styles.label, styles.placeholder]} maxFontSizeMultiplier={MAX_FONT_SCALE}>
              {t.name}
            </Text>
          </View>
        ) : null,
      )}
    </View>
  );
}

function CatalogTab() {
  return <CatalogScreen asTab />;
}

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

// The tabs not shown at start are built just after the first frame, or at once when chosen: the
// first frame is the shown tab's alone.
function OrdersTab() {
  return useBuiltLater(afterNextFrame) ? <OrdersListScreen asTab /> : null;
}

function AccountTab() {
  return useBuiltLater(afterNextFrame) ? <AccountScreen /> : null;
}

// A link opened cold to a screen over the shell (a product, the sign-in) shows that screen first:
// the shell under it, not yet shown, is built once that screen has had its first frames, or at
// once when the customer goes back to it. Opened at the shell, it is built straight away.
const BUILD_UNDER_AFTER_MS = 800;

function afterScreenAbove(build: () => void): () => void {
  const timer = setTimeout(build, BUILD_UNDER_AFTER_MS);
  return () => clearTimeout(timer);
}

export function ShellScreen() {
  useShell();
  const built = useBuiltLater(afterScreenAbove);
  return (
    <>
      <OrderWatchSlot />
      {built ? <Tabs /> : null}
    </>
  );
}

function Tabs() {
  return (
    <Tab.Navigator
      tabBar={(props) => <NavigationBar {...props} />}
      screenOptions={{ headerShown: false, lazy: false, animation: 'none', freezeOnBlur: false }}
      backBehavior="none"
      screenLayout={({ children, route }) => <ScreenBoundary screen={route.name}>{children}</ScreenBoundary>}
    >
      <Tab.Screen name="Belanja" component={CatalogTab} />
      <Tab.Screen name="Pesanan" component={OrdersTab} />
      <Tab.Screen name="Akun" component={AccountTab} />
    </Tab.Navigator>
  );
}

const BADGE = 18;

const useStyles = makeStyles((p, { looks: { navigationBar: look } }) => ({
  bar: { flexDirection: 'row', alignItems: 'stretch', elevation: 0, backgroundColor: look.background },
  destination: { flex: 1, ...centred, gap: space[4] },
  indicator: { width: 64, height: 32, borderRadius: 16, ...centred },
  indicatorSelected: { backgroundColor: look.indicator },
  badgeLayer: { position: 'absolute', top: 0 },
  // Takes the label's room so the layer's indicator stands where the tab's does.
  placeholder: { opacity: 0 },
  // Over the icon's top right corner, ringed in the bar's colour so it stands off the indicator.
  badge: {
    position: 'absolute',
    top: 1,
    left: 34,
    paddingHorizontal: space[3],
    borderWidth: 2,
    borderColor: look.background,
    backgroundColor: p.primary,
    ...centred,
  },
  badgeText: {
    ...sansFont('700'),
    fontSize: typeScale.countBadge,
    lineHeight: 12,
    textAlign: 'center',
    color: p.onPrimary,
  },
  label: { ...look.label, color: look.unselected },
  labelSelected: { ...look.label, color: look.selected },
}));
