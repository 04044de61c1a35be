// The "Pernah dibeli" row's data: read once the catalog has drawn its first cards and is in front,
// from the orders list the app already holds (no request of its own for it), for the signed-in
// customer only.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';

import type { Product } from '../../api/models/product';
import { useAuth, useOrderStatuses, useShared } from '../../app_context';
import { afterNextFrame } from '../../platform/after_frame';
import { AuthStatus } from '../../state/auth_provider';
import { loadBoughtBefore, ordersToRead } from '../../state/bought_before';

interface Found {
  key: string;
  products: readonly Product[];
}

const NONE: readonly Product[] = [];

export function useBoughtBefore(): readonly Product[] {
  const { api } = useShared();
  const session = useAuth();
  const token = session.status === AuthStatus.signedIn ? session.token : null;
  const listed = useOrderStatuses().listed(token);
  const chosen = useMemo(() => (listed === null ? [] : ordersToRead(listed)), [listed]);
  // Read again only when other orders come into the row, not at every reading of the list.
  const key = token === null || chosen.length === 0 ? '' : `${token}|${chosen.map((o) => o.id).join(',')}`;
  const [found, setFound] = useState<Found>({ key: '', products: NONE });
  // A catalog behind another tab has no one to show the row to yet.
  const focused = useIsFocused();
  const have = found.key === key;

  useEffect(() => {
    if (key === '' || token === null || !focused || have) return;
    const controller = new AbortController();
    const orders = chosen;
    const cancel = afterNextFrame(() => {
      loadBoughtBefore(api, token, orders, controller.signal).then(
        (products) => {
          if (!controller.signal.aborted) setFound({ key, products });
        },
        // The row is an extra: when it cannot be read, the catalog simply goes without it.
        () => {},
      );
    });
    return () => {
      cancel();
      controller.abort();
    };
    // `chosen` follows `key`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [api, key, token, focused, have]);

  // Shown to the customer it was read for only.
  return key !== '' && found.key === key ? found.products : NONE;
}
