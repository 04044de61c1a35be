// The brand panel's bar pattern, drawn as one SVG on the web.
import Svg, { Rect } from 'react-native-svg';

import { barcodeBars } from './login_helpers';

export function BarcodePainter({ width, height, color }: { width: number; height: number; color: string }) {
  if (width <= 0 || height <= 0) return null;
  return (
    <Svg width={width} height={height} testID="barcode">
      {barcodeBars(width).map((bar) => (
        <Rect key={bar.x} x={bar.x} y={0} width={bar.width} height={height} fill={color} />
      ))}
    </Svg>
  );
}
