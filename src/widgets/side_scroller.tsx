// A row wider than the screen that scrolls sideways, with no scroll bar under it.
import { ScrollView, type ScrollViewProps } from 'react-native';

export function SideScroller(props: Omit<ScrollViewProps, 'horizontal'>) {
  return <ScrollView horizontal showsHorizontalScrollIndicator={false} {...props} />;
}
