// The bar on top of every screen: its title (the screen's level-1 heading), a back arrow and actions.
// Drawn as the UI kit's small header (the same insets, height and padding) from plain views: the
// kit's bar and its buttons were a tenth of the first screen's kit code.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '../theme/make_styles';
import { MIN_TEXT_COLUMN, space, typeScale } from '../theme/scales';
import { useTokoraTheme } from '../theme/theme_ui';
import { BackButton } from './back_button';
import { MAX_FONT_SCALE } from './control_style';
import { headingProps } from './heading';

export function AppBar({
  title,
  onBack,
  actions,
  scrolled = false,
  subtitle,
}: {
  title: ReactNode;
  /** Shown as the back arrow when given. */
  onBack?: () => void;
  actions?: ReactNode;
  /** Content scrolls under the bar: the bar lifts by half a point. */
  scrolled?: boolean;
  subtitle?: ReactNode;
}) {
  const { appBar } = useTokoraTheme().looks;
  const styles = useStyles();
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: top, paddingHorizontal: Math.max(left, right) }]}>
      <View style={[styles.appBar, scrolled && styles.appBarScrolled]}>
        {/* The title wraps rather than being cut; where it has too little room beside the back arrow
          and the actions, it goes on a line of its own, and they after it. */}
        <View style={styles.barRow}>
          {onBack ? <BackButton onPress={onBack} color={appBar.foreground} /> : null}
          {typeof title === 'string' ? (
            <View style={styles.titleBox}>
              <Text style={appBar.title} maxFontSizeMultiplier={MAX_FONT_SCALE} {...headingProps(1)}>
                {title}
              </Text>
              {subtitle ? (
                <Text style={styles.subtitle} maxFontSizeMultiplier={MAX_FONT_SCALE}>
                  {subtitle}
                </Text>
              ) : null}
            </View>
          ) : (
            <View style={styles.titleBox}>{title}</View>
          )}
          {actions ? <View style={styles.barActions}>{actions}</View> : null}
        </View>
      </View>
    </View>
  );
}

const useStyles = makeStyles((p, { looks }) => ({
  // Under the status bar and beside a notch, in the bar's colour.
  header: { backgroundColor: looks.appBar.background, zIndex: 0 },
  // As high as its content: a wrapped title or actions under it make it taller. Painted again over
  // the header, as the kit's bar is: at a fractional edge (zoomed) the two layers blend as its did.
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[4],
    minHeight: 64,
    backgroundColor: looks.appBar.background,
  },
  appBarScrolled: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: p.divider },
  barRow: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', alignSelf: 'stretch' },
  titleBox: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: MIN_TEXT_COLUMN,
    minWidth: 0,
    marginLeft: space[8],
    paddingVertical: space[4],
    justifyContent: 'center',
  },
  barActions: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  subtitle: { fontSize: typeScale.small, marginTop: space[1], color: p.textMuted },
}));
