// The cart button at the right end of an app bar. It is the only part of a screen that follows
// the cart's count, so a change of the cart redraws the badge and nothing around it.
import { StackActions, useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { Text, View } from 'react-native';

import { useCart } from '../app_context';
import { centred, makeStyles } from '../theme/make_styles';
import { iconSize, space, typeScale } from '../theme/scales';
import { useTokoraTheme } from '../theme/theme_ui';
import { Hint } from './hint';
import { LightIconButton } from './light_icon_button';

/** "Keranjang", or "Keranjang · 3 item" while the cart holds something. */
function cartActionLabel(count: number): string {
  return count === 0 ? 'Keranjang' : `Keranjang · ${count} item`;
}

export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

export const CartAction = memo(function CartAction() {
  const count = useCart().itemCount;
  const styles = useStyles();
  const { appBar } = useTokoraTheme().looks;
  const navigation = useNavigation();
  const open = useCallback(() => navigation.dispatch(StackActions.push('Cart')), [navigation]);
  const label = cartActionLabel(count);
  return (
    <View>
      <Hint title={label}>
        <LightIconButton
          icon="shopping_cart_outlined"
          iconColor={appBar.foreground}
          iconSize={iconSize.bar}
          onPress={open}
          accessibilityLabel={label}
          testID="cart-action"
        />
      </Hint>
      {count > 0 ? (
        <View pointerEvents="none" style={styles.badge} testID="cart-badge">
          <Text style={styles.badgeText} allowFontScaling={false}>
            {badgeText(count)}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

const useStyles = makeStyles((p) => ({
  // Over the icon's top right corner: the 48 square button sits 2 in from the box, so its 24 icon
  // spans 14 to 38 each way.
  badge: {
    position: 'absolute',
    top: 5,
    left: 25,
    minWidth: 17,
    height: 17,
    paddingHorizontal: space[3],
    borderRadius: 8.5,
    borderWidth: 2,
    borderColor: p.surface,
    backgroundColor: p.primary,
    ...centred,
  },
  badgeText: {
    fontFamily: 'monospace',
    fontSize: typeScale.countBadge,
    fontWeight: '700',
    lineHeight: 12,
    textAlign: 'center',
    color: p.onPrimary,
  },
}));
