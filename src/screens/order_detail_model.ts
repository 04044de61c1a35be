import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import type { OrderDetail } from '../api/models/order';
import { useAuth, useShared } from '../app_context';
import type { RootNav } from '../navigation';
import { AuthStatus } from '../state/auth_provider';
import { failureMessage } from '../state/latest_request';
import { useLatestRequest } from '../widgets/use_latest_request';

export function useOrderDetail(orderId: string) {
  const { api, auth } = useShared();
  // Drawn from the session: an order opened by its address waits for the session to be known,
  // and a session that ends shows the way back in.
  const session = useAuth();
  const token = session.token;
  const navigation = useNavigation<RootNav>();
  const [detail, setDetail] = useState<OrderDetail | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [scrolled, setScrolled] = useState(false);
  const request = useLatestRequest();

  const load = useCallback(async () => {
    setError(null);
    const token = auth.token;
    if (token === null) {
      request.drop();
      return;
    }
    const outcome = await request.run(() => api.getOrder(token, orderId));
    if (outcome === undefined) return;
    // A fault of the app itself still gets a message and a retry rather than a spinner forever.
    if (outcome.ok) setDetail(outcome.value);
    else setError(failureMessage(outcome.error));
  }, [api, auth, orderId, request]);

  // Loads once a session is there, and again for a new one after signing in anew.
  useEffect(() => {
    if (token === null) {
      request.drop();
      setDetail(null);
      setError(null);
      return;
    }
    void load();
  }, [token, load, request]);

  const back = useCallback(() => {
    // After checkout this screen took the checkout's place, so back leads to the cart.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Shell');
  }, [navigation]);

  const signIn = useCallback(() => navigation.push('Login'), [navigation]);

  return {
    signedOut: session.status === AuthStatus.signedOut,
    detail,
    error,
    scrolled: scrolled && detail !== null && error === null,
    setScrolled,
    retry: () => void load(),
    back,
    signIn,
  };
}
