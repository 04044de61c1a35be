// The same bars as plain views on Android: the SVG renderer would ship in the one bundle for this
// panel alone.
import { View } from 'react-native';

import { barcodeBars } from './login_helpers';

export function BarcodePainter({ width, height, color }: { width: number; height: number; color: string }) {
  if (width <= 0 || height <= 0) return null;
  return (
    <View style={{ width, height }} testID="barcode">
      {barcodeBars(width).map((bar) => (
        <View
          key={bar.x}
          testID="bar"
          style={{ position: 'absolute', left: bar.x, top: 0, width: bar.width, height, backgroundColor: color }}
        />
      ))}
    </View>
  );
}
