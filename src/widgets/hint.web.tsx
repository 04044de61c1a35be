import type { ReactElement } from 'react';

/**
 * The web has no long press, and the kit's tooltip wraps the button in an extra focus stop with
 * no role or name: the button's own label serves, and the kit's tooltip stays out of the bundle.
 */
export function Hint({ children }: { title: string; children: ReactElement }) {
  return children;
}
