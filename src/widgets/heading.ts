// Each screen has one level-1 heading, its title; everything headed below it is level 2. On the
// web the level decides the element (h1, h2), and focus lands on the level-1 one after a move.
import type { TextProps } from 'react-native';

export function headingProps(level: 1 | 2): TextProps {
  return { accessibilityRole: 'header', 'aria-level': level } as TextProps;
}
