import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TokoraPalette } from '../../theme/theme';
import { sansFont, useWarna } from '../../theme/theme_ui';
import { statusLabel } from './status_label';

/** Foreground (dot and label), background, border: in that order. */
export type StatusColors = readonly [foreground: string, background: string, border: string];

/** The colours of an order status; any code the app does not know looks like "pending". */
export function statusColors(palette: TokoraPalette, status: string): StatusColors {
  if (status === 'fulfilled') return [palette.success, palette.successSoft, palette.successBorder];
  if (status === 'cancelled') return [palette.danger, palette.dangerSoft, palette.dangerBorder];
  if (status === 'confirmed') return [palette.info, palette.infoSoft, palette.infoBorder];
  return [palette.warning, palette.warningSoft, palette.warningBorder];
}

export { statusLabel };

export const StatusChip = memo(function StatusChip({ status, textSize = 12 }: { status: string; textSize?: number }) {
  const w = useWarna();
  const [fg, bg, border] = statusColors(w, status);
  return (
    <View style={[styles.pill, { backgroundColor: bg, borderColor: border }]}>
      <View style={[styles.dot, { backgroundColor: fg }]} />
      <Text style={[sansFont('700'), { color: fg, fontSize: textSize }]} numberOfLines={1}>
        {statusLabel(status)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
});
