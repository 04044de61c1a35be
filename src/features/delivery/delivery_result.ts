// Hands the delivery picker's answer back to the checkout that opened it. Route params must stay
// plain data, so the location source and the answer live here under the request's id.
import type { Delivery } from '../../api/models/order';
import type { SumberLokasi } from '../../services/location_service';

interface Permintaan {
  lokasi: SumberLokasi;
  /** The delivery chosen before, which the picker opens at. */
  awal: Delivery | null;
  hasil: Delivery | null;
}

const permintaan = new Map<string, Permintaan>();
let urutan = 0;

/** Opens a request for a delivery; the id goes to the picker as its route param. */
export function bukaPermintaan(lokasi: SumberLokasi, awal: Delivery | null = null): string {
  urutan += 1;
  const requestId = `antar-${urutan}`;
  permintaan.set(requestId, { lokasi, awal, hasil: null });
  return requestId;
}

/** The delivery the picker starts from, if the opener had one. */
export function awalPermintaan(requestId: string | undefined): Delivery | null {
  return requestId === undefined ? null : (permintaan.get(requestId)?.awal ?? null);
}

/** The location source the opener gave for this request. */
export function lokasiPermintaan(requestId: string | undefined): SumberLokasi | undefined {
  return requestId === undefined ? undefined : permintaan.get(requestId)?.lokasi;
}

/** The picker's answer; ignored when nobody waits for it any more. */
export function jawabPermintaan(requestId: string | undefined, delivery: Delivery): void {
  const p = requestId === undefined ? undefined : permintaan.get(requestId);
  if (p) p.hasil = delivery;
}

/** Closes the request and yields the answer, or null when the picker left without one. */
export function tutupPermintaan(requestId: string): Delivery | null {
  const p = permintaan.get(requestId);
  permintaan.delete(requestId);
  return p?.hasil ?? null;
}
