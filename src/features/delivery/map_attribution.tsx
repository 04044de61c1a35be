// The tile server's credit in the map's corner, the same on both map engines, and the note laid
// over a map whose tiles cannot be loaded.
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles } from '../../theme/make_styles';
import { space, typeScale } from '../../theme/scales';
import { sansFont } from '../../theme/theme_ui';
import { ATTRIBUTION_TEXT, ATTRIBUTION_URL } from './map_view_types';

export function MapAttribution() {
  const styles = useStyles();
  return (
    <View style={styles.attribution} pointerEvents="box-none">
      {/* The small credit in the corner; the link around it is the full touch minimum high. */}
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={ATTRIBUTION_TEXT}
        onPress={() => void Linking.openURL(ATTRIBUTION_URL)}
        style={styles.attributionLink}
      >
        <Text style={styles.attributionText}>{ATTRIBUTION_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const TILES_FAILED_TEXT = 'Peta tidak bisa dimuat. Periksa koneksi, lalu geser peta untuk mencoba lagi.';

/** Over the map, taking no touches: the customer can still drag the map to try again. */
export function MapTilesFailed() {
  const styles = useStyles();
  return (
    <View style={styles.failedLayer} pointerEvents="none">
      <Text style={styles.failedText} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="peta-gagal">
        {TILES_FAILED_TEXT}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((p) => ({
  // Below the search card and clear of the pin in the middle.
  failedLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    paddingTop: space.mapMessageTop,
    paddingHorizontal: space[24],
  },
  failedText: {
    ...sansFont('500'),
    color: p.text,
    backgroundColor: p.surface,
    borderColor: p.border,
    maxWidth: 320,
    fontSize: typeScale.body,
    lineHeight: 19,
    textAlign: 'center',
    paddingHorizontal: space[14],
    paddingVertical: space[10],
    borderRadius: 10,
    borderWidth: 1,
  },
  attribution: { position: 'absolute', right: 0, bottom: 0 },
  attributionLink: { minHeight: 48, minWidth: 48, justifyContent: 'flex-end', alignItems: 'flex-end' },
  attributionText: {
    ...sansFont('500'),
    color: p.text,
    // A veil of the surface colour keeps the credit readable over any tile.
    backgroundColor: `${p.surface}CC`,
    fontSize: typeScale.label,
    paddingHorizontal: space[5],
    paddingVertical: space[1],
    borderTopLeftRadius: 4,
  },
}));
