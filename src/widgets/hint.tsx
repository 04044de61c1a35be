import type { ReactElement } from 'react';
import { Platform } from 'react-native';
import { Tooltip } from 'react-native-paper';

/**
 * The long-press hint of an icon button. On the web Paper's tooltip wraps the button in an extra
 * focus stop with no role or name, so there the button's own label has to serve.
 */
export function Hint({ title, children }: { title: string; children: ReactElement }) {
  if (Platform.OS === 'web') return children;
  return <Tooltip title={title}>{children}</Tooltip>;
}
