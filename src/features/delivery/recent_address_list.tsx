// The delivery picker's "Alamat terakhir": the places the last orders went to, under the search
// field. It folds away once a point is chosen, so the pin under it stays in sight, and its heading
// opens it again.
import { Fragment, useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { RecentAddress } from '../../state/recent_addresses';
import { makeStyles } from '../../theme/make_styles';
import { spacing, typeScale } from '../../theme/scales';
import { sansFont, useWarna } from '../../theme/theme_ui';
import { Icon } from '../../widgets/icon';
import { MIN_TOUCH, SectionLabel } from '../../widgets/kit';

/**
 * One constant for the visible heading and the button's accessibility label, so the two cannot
 * drift apart.
 */
export const RECENT_ADDRESSES_LABEL = 'Alamat terakhir';

/**
 * Shows the saved places and reports presses; the entries themselves belong to the caller. The one
 * thing kept here is whether the list is unfolded.
 */
export function RecentAddressList({
  items,
  dipilih,
  onPilih,
  onHapus,
}: {
  /**
   * Rows are keyed by their coordinates, so two entries must not share the same lat and lng. An
   * empty list still draws the heading, with nothing under it.
   */
  items: readonly RecentAddress[];
  /** A point is chosen: the list folds away. */
  dipilih: boolean;
  /**
   * Gets the whole entry, note included. Picking does not fold the list directly: that follows
   * when the caller turns dipilih to true.
   */
  onPilih: (entry: RecentAddress) => void;
  /**
   * The row stays until the caller passes items without this entry.
   */
  onHapus: (entry: RecentAddress) => void;
}) {
  const styles = useStyles();
  const w = useWarna();
  // The initial value counts on mount alone: a list mounted with a point already chosen starts
  // folded and does not flash open first. After that the effect and the heading decide.
  const [buka, setBuka] = useState(!dipilih);
  // Works in one direction. When dipilih turns true the list folds; when it turns back to false
  // nothing unfolds it. Since the effect runs on a change of dipilih and not on every render, a
  // customer who reopens the list by its heading while a point is chosen keeps it open.
  useEffect(() => {
    if (dipilih) setBuka(false);
  }, [dipilih]);

  // Choosing and removing are two buttons side by side, not one inside the other, so a press on
  // the cross does not also pick the address. The remove label names the address, because the
  // cross alone would sound the same in every row. An empty note draws no line.
  return (
    <View style={styles.box} testID="alamat-terakhir">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RECENT_ADDRESSES_LABEL}
        accessibilityState={{ expanded: buka }}
        aria-expanded={buka}
        onPress={() => setBuka((b) => !b)}
        style={styles.head}
      >
        <SectionLabel text={RECENT_ADDRESSES_LABEL} style={styles.headText} />
        <Icon
          name="chevron_right"
          size={20}
          color={w.textMuted}
          style={buka ? styles.chevronOpen : styles.chevronShut}
        />
      </Pressable>
      {buka ? (
        <ScrollView keyboardShouldPersistTaps="handled" style={styles.list}>
          {items.map((entry, i) => (
            <Fragment key={`${entry.lat},${entry.lng}`}>
              <View style={styles.divider} />
              <View style={styles.row} testID={`alamat-terakhir-${i}`}>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => onPilih(entry)}
                  android_ripple={{ color: w.divider }}
                  style={({ pressed }) => [styles.pick, pressed && styles.pressed]}
                >
                  {/* Its name is the texts beside it; the glyph is no part of it. */}
                  <View aria-hidden importantForAccessibility="no-hide-descendants">
                    <Icon name="location_on" size={18} color={w.textMuted} />
                  </View>
                  <View style={styles.texts}>
                    <Text style={styles.address} numberOfLines={2}>
                      {entry.address}
                    </Text>
                    {entry.note !== '' ? (
                      <Text style={styles.note} numberOfLines={1}>
                        {`Catatan kurir: ${entry.note}`}
                      </Text>
                    ) : null}
                  </View>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Hapus ${entry.address} dari alamat terakhir`}
                  onPress={() => onHapus(entry)}
                  style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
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
 * The glyph points right, so a turn of 90 degrees makes it point down while folded and 270 makes
 * it point up while open. Rows stretch their children, so both buttons keep the full row height
 * when an address wraps to two lines. The list stops at 200 high and scrolls beyond that, which
 * leaves part of the map in view.
 */
const useStyles = makeStyles((p) => ({
  box: {
    backgroundColor: p.surface,
    borderColor: p.divider,
    marginTop: spacing.sm,
    borderWidth: 1,
    borderRadius: 10,
    overflow: 'hidden',
  },
  head: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: spacing.lgPlus,
    paddingRight: spacing.lg,
  },
  headText: { flex: 1 },
  chevronOpen: { transform: [{ rotate: '270deg' }] },
  chevronShut: { transform: [{ rotate: '90deg' }] },
  list: { maxHeight: 200 },
  divider: { height: 1, backgroundColor: p.divider },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  pick: {
    flex: 1,
    minHeight: MIN_TOUCH + 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.mdPlus,
    paddingLeft: spacing.lg,
    paddingVertical: spacing.md,
  },
  pressed: { backgroundColor: p.sunken },
  texts: { flex: 1 },
  address: { ...sansFont('500'), color: p.text, fontSize: typeScale.body, lineHeight: 18 },
  note: { ...sansFont('400'), color: p.textSecondary, fontSize: typeScale.caption, marginTop: spacing.xxs },
  remove: { width: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
}));
