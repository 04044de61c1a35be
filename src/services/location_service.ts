/** A geographic point in degrees, north and east positive. */
export type Titik = Readonly<{
  lat: number;
  lon: number;
}>;

/**
 * Why the current position could not be had; the delivery picker words each one for the customer.
 * Each value is its text form, "SebabGagalLokasi." and the member's name.
 */
export const SebabGagalLokasi = {
  izinDitolak: 'SebabGagalLokasi.izinDitolak',
  izinDitolakSelamanya: 'SebabGagalLokasi.izinDitolakSelamanya',
  layananMati: 'SebabGagalLokasi.layananMati',
  kehabisanWaktu: 'SebabGagalLokasi.kehabisanWaktu',
} as const;
export type SebabGagalLokasi = (typeof SebabGagalLokasi)[keyof typeof SebabGagalLokasi];

/** Every cause, in order. */
export const ALL_SEBAB_GAGAL_LOKASI: readonly SebabGagalLokasi[] = Object.freeze(Object.values(SebabGagalLokasi));

/** The failure of `sekarang`: one shared instance per cause, carrying nothing else. */
export class GagalAmbilLokasi extends Error {
  static readonly izinDitolak = new GagalAmbilLokasi(SebabGagalLokasi.izinDitolak);
  static readonly izinDitolakSelamanya = new GagalAmbilLokasi(SebabGagalLokasi.izinDitolakSelamanya);
  static readonly layananMati = new GagalAmbilLokasi(SebabGagalLokasi.layananMati);
  static readonly kehabisanWaktu = new GagalAmbilLokasi(SebabGagalLokasi.kehabisanWaktu);

  private constructor(readonly sebab: SebabGagalLokasi) {
    super(sebab);
    this.name = 'GagalAmbilLokasi';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  static because(sebab: SebabGagalLokasi): GagalAmbilLokasi {
    switch (sebab) {
      case SebabGagalLokasi.izinDitolak:
        return GagalAmbilLokasi.izinDitolak;
      case SebabGagalLokasi.izinDitolakSelamanya:
        return GagalAmbilLokasi.izinDitolakSelamanya;
      case SebabGagalLokasi.layananMati:
        return GagalAmbilLokasi.layananMati;
      default:
        return GagalAmbilLokasi.kehabisanWaktu;
    }
  }
}

/** Something that can say where the phone is now. */
export interface SumberLokasi {
  /** Resolves to the current point, or rejects with `GagalAmbilLokasi`. */
  sekarang(): Promise<Titik>;
}

/** The platform's answers about the location permission. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** The device's location service as `LokasiPerangkat` needs it; `platform/location` provides it. */
export interface LocationSeam {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt when the platform still may. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * One fresh high-accuracy fix (distance filter 0), never a last known position. The seam stops
   * the platform's request when `signal` aborts; `timeLimitMs` lets platforms that take a time
   * limit of their own use it too.
   */
  currentPosition(request: { timeLimitMs: number; signal: AbortSignal }): Promise<{ lat: number; lon: number }>;
}

const POSITION_TIME_LIMIT_MS = 20_000;

type Timers = {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The phone's own location service. Nothing is kept between calls: each asks the platform afresh. */
export class LokasiPerangkat implements SumberLokasi {
  constructor(
    private readonly seam: LocationSeam,
    private readonly timers: Timers = realTimers,
  ) {}

  async sekarang(): Promise<Titik> {
    // Errors of these platform queries themselves are not a cause; they reach the caller as they are.
    if (!(await this.seam.isServiceEnabled())) throw GagalAmbilLokasi.layananMati;

    let permission = await this.seam.checkPermission();
    if (permission === 'denied') permission = await this.seam.requestPermission();
    if (permission === 'deniedForever') throw GagalAmbilLokasi.izinDitolakSelamanya;
    if (permission === 'denied') throw GagalAmbilLokasi.izinDitolak;

    const position = await this.positionWithin(POSITION_TIME_LIMIT_MS);
    if (!position) throw GagalAmbilLokasi.kehabisanWaktu;
    return Object.freeze({ lat: position.lat, lon: position.lon });
  }

  /** Null when the limit passed first or the request failed in any way. */
  private positionWithin(limitMs: number): Promise<{ lat: number; lon: number } | null> {
    const abort = new AbortController();
    return new Promise((resolve) => {
      const timer = this.timers.setTimeout(() => {
        abort.abort();
        resolve(null);
      }, limitMs);
      const finish = (value: { lat: number; lon: number } | null) => {
        this.timers.clearTimeout(timer);
        resolve(value);
      };
      let pending: Promise<{ lat: number; lon: number }>;
      try {
        pending = this.seam.currentPosition({ timeLimitMs: limitMs, signal: abort.signal });
      } catch {
        finish(null);
        return;
      }
      pending.then(
        (p) => finish(Number.isFinite(p?.lat) && Number.isFinite(p?.lon) ? p : null),
        () => finish(null),
      );
    });
  }
}
