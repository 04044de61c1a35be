import { useEffect, useState, type ReactNode } from 'react';

import { useShared } from '../../app_context';
import { carryMarked, guardLeaving, leaveWithoutAsking, markCarry, tabName } from '../../platform/page_leave';
import { secureStore } from '../../platform/secure_store';
import { registerServiceWorker } from '../../platform/service_worker';
import { openedPath } from '../../platform/web_history';
import { useSnackbar } from '../../widgets/snackbar_host';

/** Starts the web app's service worker and offers a new version when one is ready. */
export function UpdatePrompt() {
  const snackbar = useSnackbar();
  const shared = useShared();
  // Leaving or reloading with goods in the cart asks first; the update's own reload does not.
  useEffect(() => guardLeaving(() => !shared.cart.isEmpty), [shared]);
  useEffect(() => {
    // The cart lives in memory: it goes over the update's reload sealed in the encrypted store. When
    // it cannot be kept, the reload still happens, but the browser asks first.
    const carryThenApply = async (apply: () => void) => {
      const cart = shared.cart;
      const tab = tabName();
      if (cart.isEmpty) {
        leaveWithoutAsking();
      } else if (tab !== null) {
        try {
          // The carry's code is fetched only for the reload that needs it.
          const { saveCarry } = await import('../../state/cart_carry');
          await saveCarry(secureStore, tab, cart.state, openedPath() ?? '/', Date.now());
          markCarry(true);
          leaveWithoutAsking();
        } catch {
          // Not kept: the browser's question stays.
        }
      }
      apply();
    };
    registerServiceWorker((apply) =>
      snackbar.show({
        message: 'Versi baru tersedia',
        action: { label: 'Muat ulang', onPress: () => void carryThenApply(apply) },
      }),
    );
  }, [shared, snackbar]);
  return null;
}

/**
 * After the update's reload, takes this tab's cart back before any screen is drawn: the checkout it
 * was on would otherwise find the cart empty and go on to the cart.
 */
export function TakeBackCart({ children }: { children: ReactNode }) {
  const shared = useShared();
  const [taking, setTaking] = useState(carryMarked);
  useEffect(() => {
    if (!taking) return;
    markCarry(false);
    const tab = tabName();
    void (async () => {
      try {
        // The carry's code is fetched only after the reload that needs it.
        const { takeCarry } = await import('../../state/cart_carry');
        const carried = tab === null ? null : await takeCarry(secureStore, tab, Date.now());
        if (carried !== null && shared.cart.isEmpty) shared.cart.restore(carried);
      } catch {
        // Without the carry the app still starts, with the cart empty.
      } finally {
        setTaking(false);
      }
    })();
  }, [shared, taking]);
  return taking ? null : children;
}
