// The delivery picker's rules: what the quote line says, when the point may be used, and the
// answer it hands back. Apart from the screen so that they run without a device.
import type { Delivery, ShippingQuote } from '../../api/models/order';
import { SebabGagalLokasi } from '../../services/location_service';

/** The map must rest this long before its point is priced. */
export const DEBOUNCE_MS = 600;
/** The zoom for a point found by search or by the device. */
export const HIT_ZOOM = 17;

export const ADDRESS_REQUIRED = 'Alamat lengkap wajib diisi supaya kurir bisa menemukannya.';

const LOCATION_MESSAGES = new Map<SebabGagalLokasi, string>([
  [
    SebabGagalLokasi.izinDitolak,
    'Izin lokasi belum diberikan. Ketuk lagi lalu pilih Izinkan, atau tentukan titiknya sendiri di peta.',
  ],
  [
    SebabGagalLokasi.izinDitolakSelamanya,
    'Izin lokasi dimatikan untuk aplikasi ini. Nyalakan lewat Pengaturan, atau tentukan titiknya sendiri di peta.',
  ],
  [
    SebabGagalLokasi.layananMati,
    'Layanan lokasi perangkat sedang mati. Nyalakan GPS, atau tentukan titiknya sendiri di peta.',
  ],
  [
    SebabGagalLokasi.kehabisanWaktu,
    'Lokasi belum ketemu. Coba di tempat yang lebih terbuka, atau tentukan titiknya sendiri di peta.',
  ],
]);

/** What the customer is told when the position could not be had; nothing for an unknown cause. */
export function locationMessage(sebab: SebabGagalLokasi): string | null {
  return LOCATION_MESSAGES.get(sebab) ?? null;
}

/** How the geocoder's usage policy wants the app named. */
export function geocoderUserAgent(shopDomain: string): string {
  return `TokoraMobile/1.0 (aplikasi toko Tokora; ${shopDomain})`;
}

export function labelPin(sudahDipilih: boolean): string {
  return sudahDipilih ? 'Titik antar dipilih' : 'Titik antar belum dipilih';
}

/** The line above the address fields. */
export type BarisOngkir =
  | { readonly kind: 'text'; readonly text: string; readonly tall: boolean }
  | { readonly kind: 'outOfRange'; readonly text: string }
  | { readonly kind: 'price'; readonly distance: string; readonly ongkir: string };

export function barisOngkir(sudahDipilih: boolean, menghitung: boolean, ongkir: ShippingQuote | null): BarisOngkir {
  if (!sudahDipilih) {
    return {
      kind: 'text',
      text: 'Geser peta ke alamat tujuan, cari namanya, atau ketuk tombol lokasi.',
      tall: true,
    };
  }
  if (menghitung) return { kind: 'text', text: 'Menghitung ongkos…', tall: false };
  if (ongkir === null) return { kind: 'text', text: 'Ongkos akan dihitung saat pesanan dibuat.', tall: false };
  if (!ongkir.available) return { kind: 'outOfRange', text: ongkir.reason || 'Alamat itu di luar jangkauan antar.' };
  // The fee exactly as the shop wrote it.
  return { kind: 'price', distance: `${ongkir.distanceKm} km dari toko`, ongkir: `Rp${ongkir.shipping}` };
}

/** A chosen point may be used unless the shop said it is out of range; a failed quote does not stop it. */
export function canUse(sudahDipilih: boolean, ongkir: ShippingQuote | null): boolean {
  return sudahDipilih && (ongkir === null || ongkir.available);
}

export function addressMissing(text: string): boolean {
  return text.trim() === '';
}

/** The answer for the checkout; null while the address is blank. */
export function deliveryFrom(
  alamat: string,
  note: string,
  titik: { readonly lat: number; readonly lon: number },
): Delivery | null {
  const text = alamat.trim();
  if (text === '') return null;
  return { deliveryAddress: text, deliveryNote: note.trim(), deliveryLat: titik.lat, deliveryLng: titik.lon };
}

// The map's layout. Over a tall enough map the search box floats at its top, as drawn; on a short
// window (a small phone, large text) the search box and the panel go under the map, which keeps
// its share of the window, and the page scrolls.

/** Window height, in points of unscaled text, under which the picker is laid out compactly. */
const COMPACT_HEIGHT = 680;
/** The map's share of a compact window. */
const COMPACT_MAP_SHARE = 0.4;
/** What stands over the map above the pin: the card's top gap and height, the list's gap, the pin and room around it. */
const ABOVE_PIN = 12 + 48 + 6 + 40 + 8;
/** The hit list's own limit. */
const LIST_MAX = 220;

/** A short window, or text grown so large that the map would be short: the compact layout. */
export function compactLayout(windowHeight: number, fontScale: number): boolean {
  return windowHeight / Math.max(1, fontScale) < COMPACT_HEIGHT;
}

/** The map's height in the compact layout: a fixed share of the window. */
export function compactMapHeight(windowHeight: number): number {
  return Math.round(windowHeight * COMPACT_MAP_SHARE);
}

/** How high the lists under the floating search box may grow and still end above the pin. */
export function hitsLimit(mapHeight: number): number {
  return Math.max(0, Math.min(LIST_MAX, Math.floor(mapHeight / 2 - ABOVE_PIN)));
}
