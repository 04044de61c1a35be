// One product in the catalog grid. Memoised and handed stable callbacks that take the product,
// so a change elsewhere (an add to the cart, a badge) does not redraw every card.
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Product } from '../../api/models/product';
import { countRender } from '../../render_probe';
import { formatRupiah } from '../../format';
import type { TokoraPalette } from '../../theme/theme';
import { numericStyle, sansFont, useTokoraTheme, useWarna } from '../../theme/theme_ui';
import { ProductPicture } from '../../widgets/product_picture';
import { Icon } from '../../widgets/icon';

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

export function addButtonLabel(product: Product): string {
  return canAddFromCard(product) ? `Tambah ${product.name} ke keranjang` : `${product.name} tidak bisa ditambah`;
}

type ChipLook = { fg: string; bg: string; border: string; label: string };

function availabilityLook(w: TokoraPalette, availability: string): ChipLook {
  switch (availability) {
    case 'habis':
      return { fg: w.danger, bg: w.dangerSoft, border: w.dangerBorder, label: 'Habis' };
    case 'terbatas':
      return { fg: w.warning, bg: w.warningSoft, border: w.warningBorder, label: 'Terbatas' };
    case 'tersedia':
      return { fg: w.success, bg: w.successSoft, border: w.successBorder, label: 'Tersedia' };
    default:
      return { fg: w.success, bg: w.successSoft, border: w.successBorder, label: availability };
  }
}

function AvailabilityChip({ product }: { product: Product }) {
  const look = availabilityLook(useWarna(), product.availability);
  return (
    <View style={[styles.chip, { backgroundColor: look.bg, borderColor: look.border }]}>
      <View style={[styles.dot, { backgroundColor: look.fg }]} />
      <Text style={[styles.chipLabel, { color: look.fg }]} numberOfLines={1} ellipsizeMode="tail">
        {look.label}
      </Text>
    </View>
  );
}

function AddButton({ onAdd, name, enabled }: { onAdd: () => void; name: string; enabled: boolean }) {
  const w = useWarna();
  return (
    // The drawn circle is 28; the touch area around it is the full minimum, also on the web.
    <Pressable
      onPress={onAdd}
      accessibilityRole="button"
      accessibilityLabel={enabled ? `Tambah ${name} ke keranjang` : `${name} tidak bisa ditambah`}
      android_ripple={{ color: w.primarySoft, borderless: true, radius: 18 }}
      style={styles.addTouch}
    >
      <View style={[styles.add, { backgroundColor: enabled ? w.primary : w.sunken }]}>
        <Icon name="add_shopping_cart" size={16} color={enabled ? w.onPrimary : w.textMuted} />
      </View>
    </Pressable>
  );
}

export const ProductCard = memo(function ProductCard({ product, onTap, onAdd }: ProductCardProps) {
  countRender('card');
  const w = useWarna();
  const { card } = useTokoraTheme().looks;
  const dark = useTokoraTheme().dark;
  const [pressed, setPressed] = useState(false);
  // The card's tap target lies under the picture, which would hide its focus ring: the ring is
  // drawn over the content instead.
  const [focused, setFocused] = useState(false);
  const price = product.sellPrice !== null ? formatRupiah(product.sellPrice) : null;
  // The card's own tap target lies under its content, and the add button above it: nested
  // buttons would fold into one element for screen readers and the add button would be lost.
  return (
    <View
      style={[
        styles.shadow,
        { backgroundColor: card.background, borderRadius: card.radius },
        // A faint drop shadow; on the dark page the page colour itself is the darker tone.
        { boxShadow: [{ offsetX: 0, offsetY: 1, blurRadius: 3, color: (dark ? w.background : w.ink) + '1F' }] },
      ]}
    >
      <View style={[styles.card, { borderRadius: card.radius }]}>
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
          <View style={[styles.picture, { backgroundColor: card.background }]}>
            <ProductPicture key={product.imageUrl ?? ''} url={product.imageUrl} iconSize={34} transition={120} />
          </View>
          <View style={styles.body}>
            <Text style={[styles.name, { color: w.text }]} numberOfLines={2} ellipsizeMode="tail">
              {product.name}
            </Text>
            {price !== null ? (
              // Never cut: in a very narrow cell the amount takes a second line instead.
              <Text style={[numericStyle, styles.price, { color: w.text }]}>{price}</Text>
            ) : (
              <Text style={[styles.noPrice, { color: w.textMuted }]} numberOfLines={1}>
                belum ada harga
              </Text>
            )}
            <View style={styles.footer}>
              <AvailabilityChip product={product} />
            </View>
          </View>
          {pressed ? <View style={[StyleSheet.absoluteFill, { backgroundColor: w.text + '0F' }]} /> : null}
          {focused ? (
            <View
              style={[StyleSheet.absoluteFill, styles.focusRing, { borderColor: w.primary, borderRadius: card.radius }]}
              testID="card-focus-ring"
            />
          ) : null}
        </View>
        <View style={styles.addSlot}>
          <AddButton onAdd={() => onAdd(product)} name={product.name} enabled={canAddFromCard(product)} />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // Grow with the cell, whose height is a minimum: content taller than it makes the cell taller.
  shadow: { flexGrow: 1 },
  card: { flexGrow: 1, overflow: 'hidden' },
  content: { flexGrow: 1 },
  picture: { width: '100%', aspectRatio: 1, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  body: { flexGrow: 1, paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10 },
  name: { ...sansFont('600'), fontSize: 13, lineHeight: 16.9 },
  price: { fontSize: 15, marginTop: 4 },
  noPrice: { ...sansFont('400'), fontSize: 12.5, marginTop: 5 },
  // Leaves room at the right for the add button, which lies above the content.
  footer: { flexDirection: 'row', alignItems: 'center', minHeight: 28, marginTop: 'auto', paddingRight: 34 },
  // The 48 touch area around the 28 circle reaches the card's edge; the circle stays 10 in.
  addSlot: { position: 'absolute', right: 0, bottom: 0 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    gap: 4,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
  chipLabel: { ...sansFont('700'), fontSize: 10.5, flexShrink: 1 },
  focusRing: { borderWidth: 2 },
  addTouch: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  add: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
