// Bench builds only (EXPO_PUBLIC_RENDER_PROBE=1): counters the bench reads from the page, and the
// cart, so that it can fill one of any size. Normal builds drop every call behind the flag.
import { config } from './config';
import type { CartProvider } from './state/cart_provider';

type Probe = {
  __tokoraCardRenders?: number;
  __tokoraLineRenders?: number;
  __tokoraCart?: CartProvider;
};

const probe = globalThis as Probe;

export function countRender(what: 'card' | 'line'): void {
  if (!config.renderProbe) return;
  if (what === 'card') probe.__tokoraCardRenders = (probe.__tokoraCardRenders ?? 0) + 1;
  else probe.__tokoraLineRenders = (probe.__tokoraLineRenders ?? 0) + 1;
}

export function exposeCart(cart: CartProvider): void {
  if (config.renderProbe) probe.__tokoraCart = cart;
}
