// The tile server's credit in the map's corner, the same on both map engines, and the note laid
// over a map whose tiles cannot be loaded.
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { sansFont, useWarna } from '../../theme/theme_ui';
import { ATTRIBUTION_TEXT, ATTRIBUTION_URL } from './map_view_types';

export function MapAttribution() {
  const w = useWarna();
  return (
    <View style={styles.attribution} pointerEvents="box-none">
      {/* The small credit in the corner; the link around it is the full touch minimum high. */}
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={ATTRIBUTION_TEXT}
        onPress={() => void Linking.openURL(ATTRIBUTION_URL)}
        style={styles.attributionLink}
      >
        <Text
          // A veil of the surface colour keeps the credit readable over any tile.
          style={[sansFont('500'), styles.attributionText, { color: w.text, backgroundColor: `${w.surface}CC` }]}
        >
          {ATTRIBUTION_TEXT}
        </Text>
      </Pressable>
    </View>
  );
}

export const TILES_FAILED_TEXT = 'Peta tidak bisa dimuat. Periksa koneksi, lalu geser peta untuk mencoba lagi.';

/** Over the map, taking no touches: the customer can still drag the map to try again. */
export function MapTilesFailed() {
  const w = useWarna();
  return (
    <View style={styles.failedLayer} pointerEvents="none">
      <Text
        style={[
          sansFont('500'),
          styles.failedText,
          { color: w.text, backgroundColor: w.surface, borderColor: w.border },
        ]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="peta-gagal"
      >
        {TILES_FAILED_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Below the search card and clear of the pin in the middle.
  failedLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', paddingTop: 84, paddingHorizontal: 24 },
  failedText: {
    maxWidth: 320,
    fontSize: 13,
    lineHeight: 19,
    textAlign: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
  },
  attribution: { position: 'absolute', right: 0, bottom: 0 },
  attributionLink: { minHeight: 48, minWidth: 48, justifyContent: 'flex-end', alignItems: 'flex-end' },
  attributionText: { fontSize: 11, paddingHorizontal: 5, paddingVertical: 1, borderTopLeftRadius: 4 },
});
