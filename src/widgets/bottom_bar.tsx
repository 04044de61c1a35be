// The bar at the foot of the cart, the product page and the checkout: its main button and what
// goes with it, clear of the phone's gesture area.
import type { ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '../theme/make_styles';
import { space } from '../theme/scales';

export function BottomBar({
  onLayout,
  spaced = false,
  testID,
  children,
}: {
  /** The bar's height, for the snack bar to stand above it. */
  onLayout: (e: LayoutChangeEvent) => void;
  /** A gap between the bar's rows. */
  spaced?: boolean;
  testID?: string;
  children: ReactNode;
}) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View
      onLayout={onLayout}
      style={[styles.bar, spaced && styles.spaced, { paddingBottom: space[12] + insets.bottom }]}
      testID={testID}
    >
      {children}
    </View>
  );
}

const useStyles = makeStyles((p) => ({
  bar: {
    backgroundColor: p.surface,
    borderTopColor: p.divider,
    borderTopWidth: 1,
    paddingHorizontal: space.screenEdge,
    paddingTop: space[12],
  },
  spaced: { gap: space[10] },
}));
