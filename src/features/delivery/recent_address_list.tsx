// The delivery picker's "Alamat terakhir": the places the last orders went to, under the search
// field. It folds away once a point is chosen, so the pin under it stays in sight, and its heading
// opens it again.
import { Fragment, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { focusControl } from '../../platform/screen_focus';
import type { RecentAddress } from '../../state/recent_addresses';
import { makeStyles } from '../../theme/make_styles';
import { iconSize, space, typeScale } from '../../theme/scales';
import { sansFont, useWarna } from '../../theme/theme_ui';
import { MIN_TOUCH } from '../../widgets/control_style';
import { Icon } from '../../widgets/icon';
import { SectionLabel } from '../../widgets/section_label';

const RECENT_ADDRESSES_LABEL = 'Alamat terakhir';

const keyOf = (entry: RecentAddress) => `${entry.lat},${entry.lng}`;

export function RecentAddressList({
  items,
  chosen,
  onChoose,
  onRemove,
  onEmpty,
  listMax,
}: {
  items: readonly RecentAddress[];
  /** A point is chosen: the list folds away. */
  chosen: boolean;
  onChoose: (entry: RecentAddress) => void;
  onRemove: (entry: RecentAddress) => void;
  /** The last entry was removed, and the list goes with it: for focus to go elsewhere. */
  onEmpty: () => void;
  /** The most the whole box may stand, heading included. */
  listMax?: number;
}) {
  const styles = useStyles();
  const w = useWarna();
  const [open, setOpen] = useState(!chosen);
  const removeButtons = useRef(new Map<string, View>());
  // Focus moves on before the row goes, so the browser never drops it on the page: to the next
  // row's button, or the one above, or out of the list with its last entry.
  const remove = (i: number) => {
    const entry = items[i]!;
    const neighbour = items[i + 1] ?? items[i - 1];
    if (neighbour) focusControl(removeButtons.current.get(keyOf(neighbour)));
    else onEmpty();
    onRemove(entry);
  };
  useEffect(() => {
    if (chosen) setOpen(false);
  }, [chosen]);

  return (
    <View style={styles.box} testID="alamat-terakhir">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RECENT_ADDRESSES_LABEL}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((b) => !b)}
        style={styles.head}
      >
        <SectionLabel text={RECENT_ADDRESSES_LABEL} style={styles.headText} />
        <Icon
          name="chevron_right"
          size={iconSize.control}
          color={w.textMuted}
          style={open ? styles.chevronOpen : styles.chevronShut}
        />
      </Pressable>
      {open ? (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          style={[styles.list, listMax !== undefined && { maxHeight: Math.max(0, listMax - MIN_TOUCH) }]}
        >
          {items.map((entry, i) => (
            <Fragment key={keyOf(entry)}>
              <View style={styles.divider} />
              <View style={styles.row} testID={`alamat-terakhir-${i}`}>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => onChoose(entry)}
                  android_ripple={{ color: w.divider }}
                  style={({ pressed }) => [styles.pick, pressed && styles.pressed]}
                >
                  {/* Its name is the texts beside it; the glyph is no part of it. */}
                  <View aria-hidden importantForAccessibility="no-hide-descendants">
                    <Icon name="location_on" size={iconSize.inline} color={w.textMuted} />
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
                  onPress={() => remove(i)}
                  style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
                >
                  <Icon name="close" size={iconSize.inline} color={w.textSecondary} />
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
    marginTop: space[6],
    borderWidth: 1,
    borderRadius: 10,
    overflow: 'hidden',
  },
  head: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: space[14],
    paddingRight: space[12],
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
    gap: space[10],
    paddingLeft: space[12],
    paddingVertical: space[8],
  },
  pressed: { backgroundColor: p.sunken },
  texts: { flex: 1 },
  address: { ...sansFont('500'), color: p.text, fontSize: typeScale.body, lineHeight: 18 },
  note: { ...sansFont('400'), color: p.textSecondary, fontSize: typeScale.caption, marginTop: space[2] },
  remove: { width: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
}));
