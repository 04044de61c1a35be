// The delivery fee rule: distance from the shop as the crow flies, a fee per started kilometre with
// a floor, and a range past which the shop does not deliver.
import { haversineKm } from './geo';

export interface ShippingRules {
  shopLat: number;
  shopLng: number;
  rangeKm: number;
  /** Fee per started kilometre, whole rupiah. */
  feePerKm: number;
  minFee: number;
}

// Near Jalan Braga, a short walk from where the delivery map opens.
export const DEFAULT_SHIPPING: ShippingRules = {
  shopLat: -6.9175,
  shopLng: 107.6094,
  rangeKm: 15,
  feePerKm: 2500,
  minFee: 5000,
};

export interface DeliveryPrice {
  available: boolean;
  km: number;
  /** The distance as the app shows it: kilometres with one decimal. */
  kmText: string;
  /** The fee in sen (1/100 rupiah). */
  feeSen: number;
}

export function priceDelivery(rules: ShippingRules, lat: number, lng: number): DeliveryPrice {
  const km = haversineKm(rules.shopLat, rules.shopLng, lat, lng);
  const kmText = (Math.round(km * 10) / 10).toFixed(1);
  const fee = Math.max(rules.minFee, Math.max(1, Math.ceil(km)) * rules.feePerKm);
  return { available: km <= rules.rangeKm, km, kmText, feeSen: fee * 100 };
}

export function outOfRangeReason(rules: ShippingRules): string {
  return `Alamat itu di luar jangkauan antar kami (maksimal ${rules.rangeKm} km dari toko).`;
}
