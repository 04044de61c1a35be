// The delivery picker's "Alamat terakhir": the places the last orders went to, under the search
// field. It folds away once a point is chosen, so the pin under it stays in sight, and its heading
// opens it again.
import { Fragment, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { focusControl } from '../../platform/screen_focus';
import type { RecentAddress } from '../../state/recent_addresses';
import { makeStyles } from '../../theme/make_styles';
import { spacing, typeScale } from '../../theme/scales';
import { sansFont, useWarna } from '../../theme/theme_ui';
import { Icon } from '../../widgets/icon';
import { MIN_TOUCH, SectionLabel } from '../../widgets/kit';

const RECENT_ADDRESSES_LABEL = 'Alamat terakhir';

const keyOf = (entry: RecentAddress) => `${entry.lat},${entry.lng}`;

export function RecentAddressList({
  items,
  dipilih,
  onPilih,
  onHapus,
  onKosong,
  batas,
}: {
  items: readonly RecentAddress[];
  /** A point is chosen: the list folds away. */
  dipilih: boolean;
  onPilih: (entry: RecentAddress) => void;
  onHapus: (entry: RecentAddress) => void;
  /** The last entry was removed, and the list goes with it: for focus to go elsewhere. */
  onKosong: () => void;
  /** The most the whole box may stand, heading included. */
  batas?: number;
}) {
  const styles = useStyles();
  const w = useWarna();
  const [buka, setBuka] = useState(!dipilih);
  const removeButtons = useRef(new Map<string, View>());
  // Focus moves on before the row goes, so the browser never drops it on the page: to the next
  // row's button, or the one above, or out of the list with its last entry.
  const hapus = (i: number) => {
    const entry = items[i]!;
    const neighbour = items[i + 1] ?? items[i - 1];
    if (neighbour) focusControl(removeButtons.current.get(keyOf(neighbour)));
    else onKosong();
    onHapus(entry);
  };
  useEffect(() => {
    if (dipilih) setBuka(false);
  }, [dipilih]);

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
        <ScrollView
          keyboardShouldPersistTaps="handled"
          style={[styles.list, batas !== undefined && { maxHeight: Math.max(0, batas - MIN_TOUCH) }]}
        >
          {items.map((entry, i) => (
            <Fragment key={keyOf(entry)}>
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
                    {/* Whole, however long: the list scrolls. */}
                    <Text style={styles.address}>{entry.address}</Text>
                    {entry.note !== '' ? <Text style={styles.note}>{`Catatan kurir: ${entry.note}`}</Text> : null}
                  </View>
                </Pressable>
                <Pressable
                  ref={(node) => {
                    if (node) removeButtons.current.set(keyOf(entry), node);
                    else removeButtons.current.delete(keyOf(entry));
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={`Hapus ${entry.address} dari alamat terakhir`}
                  onPress={() => hapus(i)}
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
