// The delivery picker's "Alamat terakhir": the places the last orders went to, under the search
// field. It folds away once a point is chosen, so the pin under it stays in sight, and its heading
// opens it again.
import { Fragment, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RecentAddress } from '../../state/recent_addresses';
import { sansFont, useWarna } from '../../theme/theme_ui';
import { Icon } from '../../widgets/icon';
import { MIN_TOUCH, SectionLabel } from '../../widgets/kit';

/**
 * Serves as both the visible heading and the button's accessible name, so the two cannot drift
 * apart.
 */
export const ALAMAT_TERAKHIR = 'Alamat terakhir';

/**
 * Keeps only the fold as its own state; entries and actions belong to the parent. Rows appear in
 * the order given and are keyed by "lat,lng", so items must not hold two entries for the same
 * point. An empty list would still draw the heading: useDeliveryPicker's tampilTerakhir is false
 * in that case, as it is while search text or hits are present.
 */
export function AlamatTerakhir({
  items,
  dipilih,
  onPilih,
  onHapus,
}: {
  items: readonly RecentAddress[];
  /** A point is chosen: the list folds away. */
  dipilih: boolean;
  /**
   * Receives the whole entry, since pilihTerakhir in the picker's model needs the point, the
   * address and the note together.
   */
  onPilih: (entry: RecentAddress) => void;
  /**
   * Nothing is removed here: the row goes once the parent passes items without the entry.
   */
  onHapus: (entry: RecentAddress) => void;
}) {
  const w = useWarna();
  // The prop is read for the first render only: mounted with a point already chosen, the list
  // starts folded, with no flash of open rows.
  const [buka, setBuka] = useState(!dipilih);
  // Runs on mount and when dipilih changes, not on every render. That is what lets the heading
  // reopen the list while dipilih stays true; without the dependency list, the render after that
  // press would fold it straight away. A change back to false leaves the fold as it is.
  useEffect(() => {
    if (dipilih) setBuka(false);
  }, [dipilih]);

  return (
    <View style={[styles.box, { backgroundColor: w.surface, borderColor: w.divider }]} testID="alamat-terakhir">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={ALAMAT_TERAKHIR}
        accessibilityState={{ expanded: buka }}
        aria-expanded={buka}
        onPress={() => setBuka((b) => !b)}
        style={styles.head}
      >
        <SectionLabel text={ALAMAT_TERAKHIR} style={styles.headText} />
        <Icon
          name="chevron_right"
          size={20}
          color={w.textMuted}
          style={{ transform: [{ rotate: buka ? '270deg' : '90deg' }] }}
        />
      </Pressable>
      {buka ? (
        <ScrollView keyboardShouldPersistTaps="handled" style={styles.list}>
          {items.map((entry, i) => (
            <Fragment key={`${entry.lat},${entry.lng}`}>
              <View style={[styles.divider, { backgroundColor: w.divider }]} />
              <View style={styles.row} testID={`alamat-terakhir-${i}`}>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => onPilih(entry)}
                  android_ripple={{ color: w.divider }}
                  style={({ pressed }) => [styles.pick, pressed && { backgroundColor: w.sunken }]}
                >
                  {/* Its name is the texts beside it; the glyph is no part of it. */}
                  <View aria-hidden importantForAccessibility="no-hide-descendants">
                    <Icon name="location_on" size={18} color={w.textMuted} />
                  </View>
                  <View style={styles.texts}>
                    <Text style={[sansFont('500'), styles.address, { color: w.text }]} numberOfLines={2}>
                      {entry.address}
                    </Text>
                    {entry.note !== '' ? (
                      <Text style={[sansFont('400'), styles.note, { color: w.textSecondary }]} numberOfLines={1}>
                        {`Catatan kurir: ${entry.note}`}
                      </Text>
                    ) : null}
                  </View>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Hapus ${entry.address} dari alamat terakhir`}
                  onPress={() => onHapus(entry)}
                  style={({ pressed }) => [styles.remove, pressed && { backgroundColor: w.sunken }]}
                >
                  <Icon name="close" size={18} color={w.textSecondary} />
                </Pressable>
              </View>
            </Fragment>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The list stops growing at 200 and scrolls from there, so many entries cannot push the rest of
 * the picker away. In a row, pick takes the width that remove's fixed MIN_TOUCH leaves, so a long
 * address wraps or is cut instead of squeezing the button; stretch makes both as tall as the row.
 * The box clips its children, which keeps a pressed row's background inside the rounded corners.
 */
const styles = StyleSheet.create({
  box: { marginTop: 6, borderWidth: 1, borderRadius: 10, overflow: 'hidden' },
  head: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 14,
    paddingRight: 12,
  },
  headText: { flex: 1 },
  list: { maxHeight: 200 },
  divider: { height: 1 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  pick: {
    flex: 1,
    minHeight: MIN_TOUCH + 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 12,
    paddingVertical: 8,
  },
  texts: { flex: 1 },
  address: { fontSize: 13, lineHeight: 18 },
  note: { fontSize: 11.5, marginTop: 2 },
  remove: { width: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
});
