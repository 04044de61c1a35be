// The checkout's own pieces: its bands and boxes, the choice of receiving, and an order line.
import { memo, useCallback, type ReactNode, type Ref } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { monoFamily } from '../../platform/fonts';
import { countRender } from '../../render_probe';
import type { CartLine } from '../../state/cart_provider';
import { makeStyles } from '../../theme/make_styles';
import { MIN_TEXT_COLUMN, iconSize, space, typeScale } from '../../theme/scales';
import { numericStyle, sansFont, useTokoraTheme, useWarna } from '../../theme/theme_ui';
import { fieldBorder } from '../../widgets/control_style';
import { Icon } from '../../widgets/icon';
import type { IconName } from '../../widgets/icon_names';
import { lineTexts } from './checkout_helpers';

/** A small text button in a line's colour: drawn small, but a full 48 high to the touch. */
export function SmallTextButton({
  color,
  style,
  onPress,
  accessibilityLabel,
  buttonRef,
  children,
}: {
  color: string;
  style: StyleProp<ViewStyle>;
  onPress: () => void;
  accessibilityLabel: string;
  buttonRef?: Ref<View>;
  children: string;
}) {
  const styles = useStyles();
  return (
    <Button
      ref={buttonRef}
      mode="text"
      compact
      textColor={color}
      style={style}
      contentStyle={styles.smallButtonContent}
      // The kit's label font is drawn inline; ours must be too to win over it on the web.
      labelStyle={[sansFont('600'), styles.smallButtonLabel]}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Button>
  );
}

/** One cart line; memoised, so a redraw of the screen (a typed note, say) leaves the lines be. */
export const OrderLine = memo(function OrderLine({
  line,
  why,
  onRemove,
  removeRef,
}: {
  line: CartLine;
  /** Why this line cannot be ordered now, or null. */
  why: string | null;
  onRemove: (productId: string) => void;
  removeRef: (productId: string, button: View | null) => void;
}) {
  countRender('line');
  const styles = useStyles();
  const id = line.product.id;
  const ref = useCallback((button: View | null) => removeRef(id, button), [removeRef, id]);
  const w = useWarna();
  const texts = lineTexts(line);
  return (
    <View style={styles.line} testID={`checkout-line-${line.product.id}`}>
      <View style={styles.lineText}>
        <Text style={styles.lineName}>{line.product.name}</Text>
        <Text style={styles.lineQty}>{texts.qty}</Text>
        {why !== null ? <Text style={styles.lineBlocked}>{why}</Text> : null}
      </View>
      {why !== null ? (
        <SmallTextButton
          color={w.danger}
          style={styles.remove}
          onPress={() => onRemove(line.product.id)}
          accessibilityLabel={`Hapus ${line.product.name}`}
          buttonRef={ref}
        >
          Hapus
        </SmallTextButton>
      ) : (
        <Text style={styles.lineAmount}>{texts.amount}</Text>
      )}
    </View>
  );
});

/** A tinted box with an icon that speaks up when it appears: a price notice, a block, a failure. */
export function Callout({
  tone,
  icon,
  live,
  testID,
  boxRef,
  children,
}: {
  tone: 'warning' | 'danger';
  icon: IconName;
  live?: 'polite' | 'assertive';
  testID: string;
  boxRef?: Ref<View>;
  children: ReactNode;
}) {
  const styles = useStyles();
  const w = useWarna();
  return (
    <View
      ref={boxRef}
      style={[styles.callout, tone === 'warning' ? styles.calloutWarning : styles.calloutDanger]}
      accessibilityRole="alert"
      accessibilityLiveRegion={live}
      testID={testID}
    >
      <Icon name={icon} size={iconSize.inline} color={tone === 'warning' ? w.warning : w.danger} />
      <View style={styles.errorText}>{children}</View>
    </View>
  );
}

/** A white band; given `focused`, it is a field's box and draws the focused outline. */
export function Box({ children, focused }: { children: ReactNode; focused?: boolean }) {
  const styles = useStyles();
  const { field } = useTokoraTheme().looks;
  return (
    <View style={[styles.box, styles.boxPadded, focused !== undefined ? fieldBorder(field, focused, false) : null]}>
      {children}
    </View>
  );
}

export function PilihanTerima({
  icon,
  title,
  subtitle,
  selected,
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  selected: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const w = useWarna();
  const iconColor = selected ? w.secondary : w.textMuted;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, selected }}
      aria-checked={selected}
      accessibilityLabel={title}
      style={styles.option}
    >
      <Icon name={icon} size={iconSize.inline} color={iconColor} />
      <View style={styles.optionText}>
        <Text style={[styles.optionTitle, selected ? styles.optionTitleSelected : styles.optionTitleIdle]}>
          {title}
        </Text>
        <Text style={styles.optionSubtitle}>{subtitle}</Text>
      </View>
      <Icon
        name={selected ? 'radio_button_checked' : 'radio_button_unchecked'}
        size={iconSize.inline}
        color={iconColor}
      />
    </Pressable>
  );
}

const useStyles = makeStyles((p) => ({
  box: { alignSelf: 'stretch', backgroundColor: p.surface },
  boxPadded: { paddingHorizontal: space.screenEdge },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: space[14], gap: space[12] },
  optionText: { flex: 1 },
  optionTitle: { ...sansFont('600'), fontSize: typeScale.lead },
  optionTitleSelected: { color: p.text },
  optionTitleIdle: { color: p.textSecondary },
  optionSubtitle: {
    ...sansFont('400'),
    color: p.textSecondary,
    fontSize: typeScale.meta,
    lineHeight: typeScale.meta * 1.4,
    marginTop: space[2],
  },
  remove: { minWidth: 0 },
  smallButtonContent: { minHeight: 48 },
  smallButtonLabel: { fontSize: typeScale.meta, marginHorizontal: space[12], marginVertical: space[4] },
  lineBlocked: { ...sansFont('600'), color: p.danger, fontSize: typeScale.caption, marginTop: space[2] },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.screenEdge,
    paddingVertical: space[10],
    gap: space[12],
    // Too narrow for the name beside the amount: the amount goes under it.
    flexWrap: 'wrap',
  },
  lineText: { flexGrow: 1, flexShrink: 1, flexBasis: MIN_TEXT_COLUMN },
  lineName: { ...sansFont('600'), color: p.text, fontSize: typeScale.bodyLarge },
  lineQty: { color: p.textMuted, fontFamily: monoFamily, fontSize: typeScale.caption, marginTop: space[2] },
  lineAmount: { ...numericStyle, color: p.text, fontSize: typeScale.bodyLarge, marginLeft: 'auto' },
  // Too narrow for the text beside the icon: the text goes under it.
  callout: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space[10],
    marginHorizontal: space.screenEdge,
    marginTop: space[16],
    padding: space[12],
    borderWidth: 1,
    borderRadius: 10,
  },
  calloutWarning: { backgroundColor: p.warningSoft, borderColor: p.warningBorder },
  calloutDanger: { backgroundColor: p.dangerSoft, borderColor: p.dangerBorder },
  errorText: { flexGrow: 1, flexShrink: 1, flexBasis: MIN_TEXT_COLUMN, gap: space[4] },
}));
