import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, Text, View, useWindowDimensions } from 'react-native';

import type { TabParamList } from '../../navigation';
import { centred, makeStyles } from '../../theme/make_styles';
import { space, typeScale } from '../../theme/scales';
import { sansFont } from '../../theme/theme_ui';
import { MAX_FONT_SCALE } from '../../widgets/control_style';
import { ScreenBoundary } from '../../widgets/error_boundary';
import { Icon } from '../../widgets/icon';
import { CatalogScreen } from '../catalog/catalog_screen';
import { OrderWatchSlot } from './order_watch_slot';
import { useHiddenTabBuilt, useNavigationBar, useShell } from './shell_model';
import { AccountScreen, OrdersListScreen } from './stack_screens';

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

// The tabs not shown at start are built just after the first frame, or at once when chosen: the
// first frame is the shown tab's alone.
function OrdersTab() {
  return useHiddenTabBuilt() ? <OrdersListScreen asTab /> : null;
}

function AccountTab() {
  return useHiddenTabBuilt() ? <AccountScreen /> : null;
}

export function ShellScreen() {
  const { built } = useShell();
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
