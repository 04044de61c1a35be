// "Pernah dibeli": what the customer bought before, above the grid, with the cards' own add button.
import { memo } from 'react';
import { Text, View } from 'react-native';

import type { Product } from '../../api/models/product';
import { makeStyles } from '../../theme/make_styles';
import { space, typeScale } from '../../theme/scales';
import { sansFont } from '../../theme/theme_ui';
import { headingProps } from '../../widgets/heading';
import { SideScroller } from '../../widgets/side_scroller';
import { useBoughtBefore } from './bought_before_model';
import { CELL_RATIO, GAP, GRID_PADDING } from './catalog_helpers';
import { ProductCard } from './product_card';

/**
 * Wider than the grid's narrowest cell of 132 at normal text size. With a `CELL_RATIO` of 0.6 a
 * cell is at least 148 / 0.6, about 247, high.
 */
const CARD_WIDTH = 148;

/**
 * `memo` helps only while the parent passes the same `onTap` and `onAdd`; a new function on each
 * draw would redraw the whole row.
 */
export const BoughtBeforeRow = memo(function BoughtBeforeRow({
  onTap,
  onAdd,
}: {
  onTap: (product: Product) => void;
  onAdd: (product: Product) => void;
}) {
  const styles = useStyles();
  const products = useBoughtBefore();
  // Covers signed out, still loading, failed and nothing found alike: no heading and no gap. It
  // has to stay below both hooks, which React needs to run on every render.
  if (products.length === 0) return null;
  return (
    <View style={styles.section} testID="bought-before">
      <Text style={styles.heading} {...headingProps(2)}>
        Pernah dibeli
      </Text>
      <SideScroller style={styles.scroller} contentContainerStyle={styles.row} accessibilityLabel="Pernah dibeli">
        {products.map((p) => (
          <View key={p.id} style={styles.cell}>
            <ProductCard product={p} onTap={onTap} onAdd={onAdd} />
          </View>
        ))}
      </SideScroller>
    </View>
  );
});

/**
 * The scroller's margin of -16 reaches over the grid's padding, and the row's own 16 puts the
 * first card back in line with the grid.
 */
const useStyles = makeStyles((p) => ({
  section: { marginBottom: GAP + space[4], gap: space[8] },
  heading: { ...sansFont('700'), fontSize: typeScale.subtitle, color: p.text },
  // Edge to edge, so a card half out of sight says the row goes on.
  scroller: { marginHorizontal: -GRID_PADDING, flexGrow: 0 },
  row: { paddingHorizontal: GRID_PADDING, gap: GAP, alignItems: 'stretch' },
  cell: { width: CARD_WIDTH, minHeight: CARD_WIDTH / CELL_RATIO },
}));
