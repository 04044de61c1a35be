// The checkout's reading of the cart's products: the shop's prices and stock, read again all at
// once, so that the amount shown is the amount charged; once as the screen opens and again just
// before each order is sent. A reading that fails is said, and nothing is sent on it.
import { useCallback, useState } from 'react';

import { failureMessage } from '../../api/failure_message';
import type { Shared } from '../../app_context';
import type { PriceChange } from '../../state/cart_provider';
import { useLatestRequest } from '../../state/use_latest_request';
import { blockReason, readProductCheck } from './checkout_helpers';

export type CheckResult = 'ok' | 'changed' | 'failed' | undefined;

export function useProductCheck(shared: Shared) {
  const [checking, setChecking] = useState(true);
  // Why the last reading failed; nothing is sent until one succeeds.
  const [checkFailure, setCheckFailure] = useState<string | null>(null);
  const [priceChanges, setPriceChanges] = useState<PriceChange[]>([]);
  const [gone, setGone] = useState<ReadonlySet<string>>(new Set());
  const productsRequest = useLatestRequest();

  /** Reads the cart's products; undefined when a newer reading took over or the screen closed. */
  const checkProducts = useCallback(async (): Promise<CheckResult> => {
    const ids = shared.cart.lines.map((l) => l.product.id);
    setChecking(true);
    const outcome = await productsRequest.run((signal) =>
      Promise.allSettled(ids.map((id) => shared.api.getProduct(id, { signal }))),
    );
    if (outcome === undefined) return undefined;
    setChecking(false);
    const check = outcome.ok ? readProductCheck(ids, outcome.value) : { failure: outcome.error };
    if (!('fresh' in check) || check.failure !== null) {
      setCheckFailure(failureMessage(check.failure));
      return 'failed';
    }
    setCheckFailure(null);
    const changes = shared.cart.refreshProducts(check.fresh);
    if (changes.length > 0) setPriceChanges(changes);
    setGone(check.missing);
    const lines = shared.cart.lines;
    const unread = lines.some((l) => !ids.includes(l.product.id));
    const blockedNow = lines.some((l) => blockReason(l, check.missing.has(l.product.id)) !== null);
    return changes.length > 0 || blockedNow || unread ? 'changed' : 'ok';
  }, [productsRequest, shared]);

  const dismissPriceNotice = useCallback(() => setPriceChanges([]), []);

  return { checking, checkFailure, priceChanges, gone, checkProducts, dismissPriceNotice };
}
