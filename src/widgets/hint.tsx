import type { ReactElement } from 'react';
import { Tooltip } from 'react-native-paper';

/** The long-press hint of an icon button (the web twin has none). */
export function Hint({ title, children }: { title: string; children: ReactElement }) {
  return <Tooltip title={title}>{children}</Tooltip>;
}
