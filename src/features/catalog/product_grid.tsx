// The catalog's product grid: as many columns as the width holds, its cells at the grid's ratio.
import { memo, useCallback, useMemo } from 'react';
import { FlatList, View, useWindowDimensions, type ListRenderItem, type RefreshControlProps } from 'react-native';

import type { Product } from '../../api/models/product';
import { makeStyles } from '../../theme/make_styles';
import { space } from '../../theme/scales';
import { BoughtBeforeSlot } from './bought_before_slot';
import { CELL_RATIO, GAP, GRID_PADDING, firstScreenRows, gridColumns } from './catalog_helpers';
import { ProductCard } from './product_card';

export const ProductGrid = memo(function ProductGrid({
  products,
  width,
  onTap,
  onAdd,
  refreshControl,
}: {
  products: readonly Product[];
  width: number;
  onTap: (product: Product) => void;
  onAdd: (product: Product) => void;
  refreshControl: React.ReactElement<RefreshControlProps> | undefined;
}) {
  const styles = useStyles();
  const { fontScale, height } = useWindowDimensions();
  const { count, cellWidth } = gridColumns(width, fontScale);
  const cellHeight = cellWidth / CELL_RATIO;
  // At least the grid's ratio; taller when a narrow column or large text needs the room, so the
  // name, price and chip always show. The cells of a row stretch to the tallest.
  const cell = useMemo(() => ({ width: cellWidth, minHeight: cellHeight }), [cellWidth, cellHeight]);
  // Its own data and redraws: the grid keeps the same header element.
  const header = useMemo(() => <BoughtBeforeSlot onTap={onTap} onAdd={onAdd} />, [onTap, onAdd]);
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => (
      <View style={cell}>
        <ProductCard product={item} onTap={onTap} onAdd={onAdd} />
      </View>
    ),
    [cell, onAdd, onTap],
  );
  return (
    <FlatList
      // A change of the column count needs a fresh list.
      key={`cols-${count}`}
      data={products as Product[]}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      numColumns={count}
      columnWrapperStyle={count > 1 ? styles.gridRow : undefined}
      ItemSeparatorComponent={RowGap}
      contentContainerStyle={styles.grid}
      refreshControl={refreshControl}
      alwaysBounceVertical
      // The rows the window can show, the rest in the list's next batches.
      initialNumToRender={firstScreenRows(height, cellHeight)}
      windowSize={5}
      testID="product-grid"
    />
  );
});

const keyOf = (p: Product) => p.id;

function RowGap() {
  const styles = useStyles();
  return <View style={styles.rowGap} />;
}

const useStyles = makeStyles(() => ({
  grid: { padding: GRID_PADDING, paddingBottom: GRID_PADDING + space[8] },
  gridRow: { gap: GAP },
  rowGap: { height: GAP },
}));
