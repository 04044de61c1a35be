// Hands the delivery picker's answer back to the checkout that opened it. Route params must stay
// plain data, so the location source and the answer live here under the request's id.
import type { Delivery } from '../../api/models/order';
import type { SumberLokasi } from '../../services/location_service';

interface PickerRequest {
  lokasi: SumberLokasi;
  /** The delivery chosen before, which the picker opens at. */
  initialDelivery: Delivery | null;
  hasil: Delivery | null;
}

const requests = new Map<string, PickerRequest>();
// Deliveries whose address is the app's own text (a search hit, the point's name), not typed: when
// the picker opens at one again, a move of the pin still clears it.
const addressByApp = new WeakSet<Delivery>();

/** Whether the delivery's address was filled in by the app rather than typed by the customer. */
export function addressFilledByApp(delivery: Delivery): boolean {
  return addressByApp.has(delivery);
}
let lastId = 0;

/** Opens a request for a delivery; the id goes to the picker as its route param. */
export function openPickerRequest(lokasi: SumberLokasi, initialDelivery: Delivery | null = null): string {
  lastId += 1;
  const requestId = `antar-${lastId}`;
  requests.set(requestId, { lokasi, initialDelivery, hasil: null });
  return requestId;
}

/** The delivery the picker starts from, if the opener had one. */
export function pickerRequestStart(requestId: string | undefined): Delivery | null {
  return requestId === undefined ? null : (requests.get(requestId)?.initialDelivery ?? null);
}

/** The location source the opener gave for this request. */
export function pickerRequestLocation(requestId: string | undefined): SumberLokasi | undefined {
  return requestId === undefined ? undefined : requests.get(requestId)?.lokasi;
}

/** The picker's answer; ignored when nobody waits for it any more. */
export function answerPickerRequest(requestId: string | undefined, delivery: Delivery, byApp = false): void {
  if (byApp) addressByApp.add(delivery);
  const p = requestId === undefined ? undefined : requests.get(requestId);
  if (p) p.hasil = delivery;
}

/** Closes the request and yields the answer, or null when the picker left without one. */
export function closePickerRequest(requestId: string): Delivery | null {
  const p = requests.get(requestId);
  requests.delete(requestId);
  return p?.hasil ?? null;
}
