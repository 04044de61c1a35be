// The tile server's credit in the map's corner, the same on both map engines.
import { Linking, StyleSheet, Text, View } from 'react-native';

import { sansFont, useWarna } from '../theme_ui';
import { ATTRIBUTION_TEXT, ATTRIBUTION_URL } from './map_view_types';

export function MapAttribution() {
  const w = useWarna();
  return (
    <View style={styles.attribution} pointerEvents="box-none">
      <Text
        // A veil of the surface colour keeps the credit readable over any tile.
        style={[sansFont('500'), styles.attributionText, { color: w.text, backgroundColor: `${w.surface}CC` }]}
        accessibilityRole="link"
        onPress={() => void Linking.openURL(ATTRIBUTION_URL)}
      >
        {ATTRIBUTION_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  attribution: { position: 'absolute', right: 0, bottom: 0 },
  attributionText: { fontSize: 11, paddingHorizontal: 5, paddingVertical: 1, borderTopLeftRadius: 4 },
});
