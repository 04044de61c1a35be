// The checkout's way of receiving: pickup, or a delivery picked on the map and its quote.
import { useCallback, useState } from 'react';

import type { Delivery, ShippingQuote } from '../../api/models/order';
import type { Shared } from '../../app_context';
import { pushAndWait, type RootNav } from '../../navigation';
import { deviceLocation } from '../../platform/location';
import { LokasiPerangkat } from '../../services/location_service';
import { useLatestRequest } from '../../state/use_latest_request';
import { closePickerRequest, openPickerRequest } from '../delivery/delivery_result';

const lokasiPerangkat = new LokasiPerangkat(deviceLocation);

export function useDeliveryChoice(shared: Shared, navigation: RootNav, delivery: Delivery | null) {
  const [quote, setQuote] = useState<ShippingQuote | null>(null);
  const [quoting, setQuoting] = useState(delivery !== null);
  // The picker's answer and its quote count only while the screen is open; a quote for an earlier
  // choice is cancelled. One picker at a time, however fast the taps.
  const picking = useLatestRequest();
  const quoteRequest = useLatestRequest();

  const quoteDelivery = useCallback(
    async (chosen: Delivery) => {
      setQuote(null);
      setQuoting(true);
      const token = shared.auth.token;
      const outcome = await quoteRequest.run(async (signal) =>
        token ? shared.api.shippingQuote(token, chosen.deliveryLat, chosen.deliveryLng, { signal }) : null,
      );
      if (outcome === undefined) return;
      // A failed quote is silent: the shop prices the delivery when the order is made.
      setQuote(outcome.ok ? outcome.value : null);
      setQuoting(false);
    },
    [quoteRequest, shared],
  );

  const choosePickup = () => {
    if (delivery === null) return;
    quoteRequest.drop();
    shared.cart.setChoices({ delivery: null });
    setQuote(null);
    setQuoting(false);
  };

  const pilihAlamat = async () => {
    const picked = await picking.exclusive(async () => {
      const requestId = openPickerRequest(lokasiPerangkat, shared.cart.choices.delivery);
      try {
        await pushAndWait(navigation, 'DeliveryPicker', { requestId });
      } catch (e) {
        closePickerRequest(requestId);
        throw e;
      }
      return closePickerRequest(requestId);
    });
    const chosen = picked?.ok ? picked.value : null;
    if (!chosen) return;
    shared.cart.setChoices({ delivery: chosen });
    await quoteDelivery(chosen);
  };

  return { quote, quoting, quoteDelivery, choosePickup, pilihAlamat };
}
