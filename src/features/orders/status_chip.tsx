/*
 * Draws an order's status as a small pill with a dot and a word. The status code is narrowed to
 * one of four tones, and the tone's name picks ready-made pill, dot and label styles, whose
 * colours come from statusColors. An unknown code therefore gets the pending colours, while
 * statusLabel still shows its own text.
 */
import { memo } from 'react';
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { makeStyles } from '../../theme/make_styles';
import { space, typeScale } from '../../theme/scales';
import type { TokoraPalette } from '../../theme/theme';
import { sansFont } from '../../theme/theme_ui';
import { statusLabel } from './status_label';

/** Foreground (dot and label), background, border: in that order. */
export type StatusColors = readonly [foreground: string, background: string, border: string];

/** The colours of an order status; any code the app does not know looks like "pending". */
export function statusColors(palette: TokoraPalette, status: string): StatusColors {
  // Matches are exact: "pending" itself, an empty code and "Fulfilled" with a capital all reach
  // the last return.
  if (status === 'fulfilled') return [palette.success, palette.successSoft, palette.successBorder];
  if (status === 'cancelled') return [palette.danger, palette.dangerSoft, palette.dangerBorder];
  if (status === 'confirmed') return [palette.info, palette.infoSoft, palette.infoBorder];
  return [palette.warning, palette.warningSoft, palette.warningBorder];
}

type Tone = 'pending' | 'confirmed' | 'fulfilled' | 'cancelled';

/**
 * Must list the same codes as statusColors: one given colours there but left out here would still
 * be drawn as pending.
 */
function toneOf(status: string): Tone {
  return status === 'fulfilled' || status === 'cancelled' || status === 'confirmed' ? status : 'pending';
}

/**
 * Both props are plain values, so memo can skip a chip whose status and size are unchanged when
 * its parent redraws.
 */
export const StatusChip = memo(function StatusChip({
  status,
  textSize = typeScale.small,
}: {
  status: string;
  textSize?: number;
}) {
  const styles = useStyles();
  const tone = toneOf(status);
  return (
    <View style={[styles.pill, styles[`${tone}Pill`]]}>
      <View style={[styles.dot, styles[`${tone}Dot`]]} />
      {/* It wraps rather than hiding the end of its word on a narrow screen. */}
      <Text style={[styles.label, styles[`${tone}Label`], { fontSize: textSize }]}>{statusLabel(status)}</Text>
    </View>
  );
});

const useStyles = makeStyles((p) => {
  // Builds three styles named after the tone: 'fulfilled' gives fulfilledPill, fulfilledDot and
  // fulfilledLabel. The cast is needed because TypeScript widens computed keys to string, and the
  // lookups in StatusChip rely on the exact names.
  const tone = <T extends Tone>(t: T) => {
    const [fg, bg, border] = statusColors(p, t);
    return {
      [`${t}Pill`]: { backgroundColor: bg, borderColor: border },
      [`${t}Dot`]: { backgroundColor: fg },
      [`${t}Label`]: { color: fg },
    } as Record<`${T}Pill` | `${T}Dot`, ViewStyle> & Record<`${T}Label`, TextStyle>;
  };
  return {
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      maxWidth: '100%',
      gap: space[6],
      borderWidth: 1,
      borderRadius: 999,
      paddingHorizontal: space[9],
      paddingVertical: space[3],
    },
    dot: { width: 5, height: 5, borderRadius: 2.5 },
    label: { ...sansFont('700'), flexShrink: 1 },
    ...tone('pending'),
    ...tone('confirmed'),
    ...tone('fulfilled'),
    ...tone('cancelled'),
  };
});
