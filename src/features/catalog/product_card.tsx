// One product in the catalog grid. Memoised and handed stable callbacks that take the product,
// so a change elsewhere (an add to the cart, a badge) does not redraw every card.
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Product } from '../../api/models/product';
import { formatRupiah } from '../../format';
import { countRender } from '../../render_probe';
import { makeStyles } from '../../theme/make_styles';
import { iconSize, space, typeScale } from '../../theme/scales';
import { numericStyle, sansFont, useWarna } from '../../theme/theme_ui';
import { roundFocusRing } from '../../widgets/control_style';
import { Icon } from '../../widgets/icon';
import { ProductPicture } from '../../widgets/product_picture';

export interface ProductCardProps {
  product: Product;
  /** Run when the card is tapped; gets the card's product. */
  onTap: (product: Product) => void;
  /** Run when the add button is tapped, also when the product cannot be added. */
  onAdd: (product: Product) => void;
}

/** A product can go into the cart from its card when it is in stock and has a price. */
export function canAddFromCard(product: Product): boolean {
  return !Product.isOutOfStock(product) && product.sellPrice !== null;
}

type Styles = ReturnType<typeof useStyles>;
type ChipLook = { chip: Styles['chipDanger']; dot: Styles['dotDanger']; label: Styles['labelDanger']; text: string };

function availabilityLook(styles: Styles, availability: string): ChipLook {
  const danger = { chip: styles.chipDanger, dot: styles.dotDanger, label: styles.labelDanger };
  const warning = { chip: styles.chipWarning, dot: styles.dotWarning, label: styles.labelWarning };
  const success = { chip: styles.chipSuccess, dot: styles.dotSuccess, label: styles.labelSuccess };
  switch (availability) {
    case 'habis':
      return { ...danger, text: 'Habis' };
    case 'terbatas':
      return { ...warning, text: 'Terbatas' };
    case 'tersedia':
      return { ...success, text: 'Tersedia' };
    default:
      return { ...success, text: availability };
  }
}

function AvailabilityChip({ product }: { product: Product }) {
  const styles = useStyles();
  const look = availabilityLook(styles, product.availability);
  return (
    <View style={[styles.chip, look.chip]}>
      <View style={[styles.dot, look.dot]} />
      <Text style={[styles.chipLabel, look.label]} numberOfLines={1} ellipsizeMode="tail">
        {look.text}
      </Text>
    </View>
  );
}

function AddButton({ onAdd, name, enabled }: { onAdd: () => void; name: string; enabled: boolean }) {
  const styles = useStyles();
  const w = useWarna();
  return (
    // The drawn circle is 28; the touch area around it is the full minimum, also on the web.
    <Pressable
      onPress={onAdd}
      accessibilityRole="button"
      accessibilityLabel={enabled ? `Tambah ${name} ke keranjang` : `${name} tidak bisa ditambah`}
      android_ripple={{ color: w.primarySoft, borderless: true, radius: 18 }}
      // In the card's corner, flush with its rounded clip: the ring is drawn inside the touch area.
      style={[styles.addTouch, roundFocusRing]}
    >
      <View style={[styles.add, enabled ? styles.addEnabled : styles.addDisabled]}>
        <Icon name="add_shopping_cart" size={iconSize.cardButton} color={enabled ? w.onPrimary : w.textMuted} />
      </View>
    </Pressable>
  );
}

export const ProductCard = memo(function ProductCard({ product, onTap, onAdd }: ProductCardProps) {
  countRender('card');
  const styles = useStyles();
  const [pressed, setPressed] = useState(false);
  // The card's tap target lies under the picture, which would hide its focus ring: the ring is
  // drawn over the content instead.
  const [focused, setFocused] = useState(false);
  const price = product.sellPrice !== null ? formatRupiah(product.sellPrice) : null;
  // The card's own tap target lies under its content, and the add button above it: nested
  // buttons would fold into one element for screen readers and the add button would be lost.
  return (
    <View style={styles.shadow}>
      <View style={styles.card}>
        <Pressable
          onPress={() => onTap(product)}
          onPressIn={() => setPressed(true)}
          onPressOut={() => setPressed(false)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityRole="button"
          accessibilityLabel={`${product.name}, ${price ?? 'belum ada harga'}`}
          style={StyleSheet.absoluteFill}
          testID={`product-card-${product.id}`}
        />
        <View pointerEvents="none" style={styles.content}>
          <View style={styles.picture}>
            <ProductPicture
              key={product.imageUrl ?? ''}
              url={product.imageUrl}
              iconSize={iconSize.cardPicture}
              transition={120}
            />
          </View>
          <View style={styles.body}>
            <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
              {product.name}
            </Text>
            {price !== null ? (
              // Never cut: in a very narrow cell the amount takes a second line instead.
              <Text style={styles.price}>{price}</Text>
            ) : (
              <Text style={styles.noPrice} numberOfLines={1}>
                belum ada harga
              </Text>
            )}
            <View style={styles.footer}>
              <AvailabilityChip product={product} />
            </View>
          </View>
          {pressed ? <View style={[StyleSheet.absoluteFill, styles.pressedVeil]} /> : null}
          {focused ? <View style={[StyleSheet.absoluteFill, styles.focusRing]} testID="card-focus-ring" /> : null}
        </View>
        <View style={styles.addSlot}>
          <AddButton onAdd={() => onAdd(product)} name={product.name} enabled={canAddFromCard(product)} />
        </View>
      </View>
    </View>
  );
});

const useStyles = makeStyles((p, theme) => {
  const { card } = theme.looks;
  return {
    // Grow with the cell, whose height is a minimum: content taller than it makes the cell taller.
    shadow: {
      flexGrow: 1,
      backgroundColor: card.background,
      borderRadius: card.radius,
      // A faint drop shadow; on the dark page the page colour itself is the darker tone.
      boxShadow: [{ offsetX: 0, offsetY: 1, blurRadius: 3, color: (theme.dark ? p.background : p.ink) + '1F' }],
    },
    card: { flexGrow: 1, overflow: 'hidden', borderRadius: card.radius },
    content: { flexGrow: 1 },
    picture: {
      width: '100%',
      aspectRatio: 1,
      borderTopLeftRadius: 12,
      borderTopRightRadius: 12,
      overflow: 'hidden',
      backgroundColor: card.background,
    },
    body: { flexGrow: 1, paddingHorizontal: space[10], paddingTop: space[8], paddingBottom: space[10] },
    name: { ...sansFont('600'), color: p.text, fontSize: typeScale.body, lineHeight: 16.9 },
    price: { ...numericStyle, color: p.text, fontSize: typeScale.button, marginTop: space[4] },
    noPrice: { ...sansFont('400'), color: p.textMuted, fontSize: typeScale.meta, marginTop: space[5] },
    // Leaves room at the right for the add button, which lies above the content.
    footer: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 28,
      marginTop: 'auto',
      paddingRight: space.cardButtonRoom,
    },
    // The 48 touch area around the 28 circle reaches the card's edge; the circle stays 10 in.
    addSlot: { position: 'absolute', right: 0, bottom: 0 },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      flexShrink: 1,
      gap: space[4],
      borderWidth: 1,
      borderRadius: 999,
      paddingHorizontal: space[7],
      paddingVertical: space[2],
    },
    chipDanger: { backgroundColor: p.dangerSoft, borderColor: p.dangerBorder },
    chipWarning: { backgroundColor: p.warningSoft, borderColor: p.warningBorder },
    chipSuccess: { backgroundColor: p.successSoft, borderColor: p.successBorder },
    dot: { width: 5, height: 5, borderRadius: 2.5 },
    dotDanger: { backgroundColor: p.danger },
    dotWarning: { backgroundColor: p.warning },
    dotSuccess: { backgroundColor: p.success },
    chipLabel: { ...sansFont('700'), fontSize: typeScale.tag, flexShrink: 1 },
    labelDanger: { color: p.danger },
    labelWarning: { color: p.warning },
    labelSuccess: { color: p.success },
    pressedVeil: { backgroundColor: p.text + '0F' },
    focusRing: { borderWidth: 2, borderColor: p.primary, borderRadius: card.radius },
    addTouch: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
    add: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
    addEnabled: { backgroundColor: p.primary },
    addDisabled: { backgroundColor: p.sunken },
  };
});
