import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useAuth, useShared, useSignedIn } from '../../app_context';
import type { RootNav } from '../../navigation';

type Answer = boolean | null;

export function useAccount() {
  const auth = useAuth();
  const signedIn = useSignedIn();
  const shared = useShared();
  const navigation = useNavigation<RootNav>();
  const [asking, setAsking] = useState(false);
  const pendingAnswer = useRef<((answer: Answer) => void) | null>(null);

  const ask = () =>
    new Promise<Answer>((resolve) => {
      pendingAnswer.current = resolve;
      setAsking(true);
    });
  const answer = useCallback((value: Answer) => {
    setAsking(false);
    const resolve = pendingAnswer.current;
    pendingAnswer.current = null;
    resolve?.(value);
  }, []);

  const konfirmasiKeluar = async () => {
    // Read when asked, not subscribed: the screen already follows the session.
    const { auth: session, cart } = shared;
    if ((await ask()) !== true) return;
    // The cart goes first, so nothing of this customer's is left once the session ends.
    cart.clearAfterSuccessfulCheckout();
    try {
      await session.logout();
    } catch {
      // The device store could not delete the token; the session has ended all the same.
    }
  };

  return {
    signedIn,
    customer: auth.customer,
    asking,
    answer,
    konfirmasiKeluar: () => void konfirmasiKeluar(),
    openOrders: () => navigation.push('OrdersList'),
    openLogin: () => navigation.push('Login'),
  };
}
