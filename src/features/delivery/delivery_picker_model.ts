import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, type LayoutChangeEvent, type TextInput } from 'react-native';

import { failureMessage } from '../../api/failure_message';
import type { ShippingQuote } from '../../api/models/order';
import { useRecentAddresses, useShared, useSignedIn } from '../../app_context';
import { config } from '../../config';
import type { RootNav } from '../../navigation';
import { deviceLocation } from '../../platform/location';
import { focusControl } from '../../platform/screen_focus';
import { PencarianAlamat, type HasilAlamat } from '../../services/geocoding_service';
import { GagalAmbilLokasi, LokasiPerangkat, type SumberLokasi, type Titik } from '../../services/location_service';
import { untilAborted } from '../../state/latest_request';
import type { RecentAddress } from '../../state/recent_addresses';
import { useLatestRequest } from '../../state/use_latest_request';
import { useSnackbarClearance, useSnackbarInset } from '../../widgets/snackbar_host';
import {
  ADDRESS_REQUIRED,
  DEBOUNCE_MS,
  HIT_ZOOM,
  addressMissing,
  barisOngkir,
  canUse,
  deliveryFrom,
  geocoderUserAgent,
  labelPin,
  locationMessage,
} from './delivery_picker_helpers';
import { addressFilledByApp, answerPickerRequest, pickerRequestLocation, pickerRequestStart } from './delivery_result';
import type { MapViewHandle } from './map_view_types';

let defaultLocation: SumberLokasi | null = null;
function lokasiPerangkat(): SumberLokasi {
  if (!defaultLocation) defaultLocation = new LokasiPerangkat(deviceLocation);
  return defaultLocation;
}

/** Opened by a link or a reload, no checkout waits for the picker's answer. */
export function openedAlone(requestId: string | undefined, lokasi: SumberLokasi | undefined): boolean {
  return lokasi === undefined && pickerRequestLocation(requestId) === undefined;
}

/** With nobody waiting, the customer goes to the checkout (or, with an empty cart, to the cart). */
export function useOpenedAlone(): void {
  const navigation = useNavigation<RootNav>();
  const { cart } = useShared();
  useEffect(() => {
    navigation.replace(cart.isEmpty ? 'Cart' : 'Checkout');
  }, [cart, navigation]);
}

/** The picker's state and actions: the point under the pin, its quote, search, my location, the answer. */
export function useDeliveryPicker({ requestId, lokasi }: { requestId?: string; lokasi?: SumberLokasi }) {
  const navigation = useNavigation<RootNav>();
  const shared = useShared();

  // A refused session ends while the map is open: the checkout below shows the way back in.
  useSignedIn(
    useCallback(
      (signedIn: boolean) => {
        if (!signedIn && navigation.canGoBack()) navigation.goBack();
      },
      [navigation],
    ),
  );

  const [source] = useState<SumberLokasi>(() => lokasi ?? pickerRequestLocation(requestId) ?? lokasiPerangkat());
  const [pencarian] = useState(
    () =>
      new PencarianAlamat((url, init) => fetch(url, init), geocoderUserAgent(config.shopDomain), config.geocoderUrl),
  );

  // "Ubah alamat" opens the picker at the delivery chosen before, its texts filled.
  const [initialDelivery] = useState(() => pickerRequestStart(requestId));
  const peta = useRef<MapViewHandle>(null);
  const [alamat, setAddressState] = useState(initialDelivery?.deliveryAddress ?? '');
  const [catatan, setCatatan] = useState(initialDelivery?.deliveryNote ?? '');
  const [cari, setCari] = useState('');
  const [sudahDipilih, setSudahDipilih] = useState(initialDelivery !== null);
  const [mencariLokasi, setMencariLokasi] = useState(false);
  const [pesan, setPesan] = useState<string | null>(null);
  const [hasil, setHasil] = useState<HasilAlamat[]>([]);
  const [mencari, setMencari] = useState(false);
  const [ongkir, setOngkir] = useState<ShippingQuote | null>(null);
  const [menghitung, setMenghitung] = useState(false);
  const [panelHeight, setPanelHeight] = useState(0);
  const searchRef = useRef<TextInput>(null);
  useSnackbarClearance(panelHeight);
  const snackbarInset = useSnackbarInset();

  // What the handlers and the timer read; the point changes every frame of a drag and draws nothing.
  const [mapStart] = useState(() =>
    initialDelivery
      ? { center: { lat: initialDelivery.deliveryLat, lon: initialDelivery.deliveryLng }, zoom: HIT_ZOOM }
      : { center: { lat: config.mapStart.lat, lon: config.mapStart.lon }, zoom: config.mapStart.zoom },
  );
  const titik = useRef<Titik>(mapStart.center);
  const chosen = useRef(initialDelivery !== null);
  const addressRef = useRef(initialDelivery?.deliveryAddress ?? '');
  // The address is the app's own text (from a search hit or the point's name), not the customer's:
  // it follows the pin when the point moves again.
  const addressFromApp = useRef(initialDelivery !== null && addressFilledByApp(initialDelivery));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the newest request of each kind may change the screen, and none once it has closed;
  // the others are cancelled.
  const quoteRequest = useLatestRequest();
  const searchRequest = useLatestRequest();
  const nameRequest = useLatestRequest();
  // One location reading at a time, however fast the taps come.
  const locateRequest = useLatestRequest();
  // The answer is given once: a second tap before the screen has gone would pop the checkout too.
  const answerRequest = useLatestRequest();

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  // A delivery chosen before gets its quote line at once.
  const quoteAtOpen = useRef(initialDelivery !== null);
  useEffect(() => {
    if (!quoteAtOpen.current) return;
    quoteAtOpen.current = false;
    void hitungOngkir();
  });

  const setAlamat = useCallback((text: string) => {
    addressRef.current = text;
    setAddressState(text);
  }, []);

  const typeAddress = useCallback(
    (text: string) => {
      addressFromApp.current = false;
      setAlamat(text);
    },
    [setAlamat],
  );

  const choosePoint = (point: Titik) => {
    titik.current = { lat: point.lat, lon: point.lon };
    chosen.current = true;
    setSudahDipilih(true);
    // The app's text named the old point; it must not go out with the new one.
    if (addressFromApp.current && addressRef.current !== '') setAlamat('');
  };

  /** The field may take the app's own text: it is empty, or holds the app's text. */
  const mayFillAddress = () => addressFromApp.current || addressMissing(addressRef.current);

  const hitungOngkir = async () => {
    const token = shared.auth.token;
    if (!token || !chosen.current) return;
    const { lat, lon } = titik.current;
    setMenghitung(true);
    const outcome = await quoteRequest.run((signal) => shared.api.shippingQuote(token, lat, lon, { signal }));
    if (outcome === undefined) return;
    // A failed quote is silent: the checkout can still go on, the shop prices it when the order is made.
    setOngkir(outcome.ok ? outcome.value : null);
    setMenghitung(false);
  };

  const jadwalkanHitung = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // On a busy device the timer can come due while the finger still holds the map and its
      // moves wait in the queue; that point is not where the map will rest.
      if (peta.current?.isGestureActive()) {
        jadwalkanHitung();
        return;
      }
      void hitungOngkir();
      // An address the app filled in follows the point, once the map rests.
      if (addressFromApp.current && addressMissing(addressRef.current)) void isiAlamatOtomatis(titik.current);
    }, DEBOUNCE_MS);
  };

  const onCenterChange = (center: Titik, byGesture: boolean) => {
    if (!byGesture) return;
    choosePoint(center);
    jadwalkanHitung();
  };

  const onTap = (point: Titik) => {
    peta.current?.moveTo(point);
    choosePoint(point);
    jadwalkanHitung();
  };

  const cariAlamat = async (text: string) => {
    setMencari(true);
    const outcome = await searchRequest.run((signal) => pencarian.cari(text, signal));
    if (outcome === undefined) return;
    setHasil(outcome.ok ? outcome.value : []);
    setMencari(false);
  };

  const pilihHasil = (hit: HasilAlamat) => {
    peta.current?.moveTo(hit.titik, HIT_ZOOM);
    choosePoint(hit.titik);
    // A search still under way must not bring the list back.
    searchRequest.drop();
    setMencari(false);
    setHasil([]);
    setCari('');
    if (mayFillAddress()) {
      addressFromApp.current = true;
      setAlamat(hit.displayName);
    }
    Keyboard.dismiss();
    // The list that held focus is gone: focus goes to the map, where the point now stands.
    focusControl(peta.current?.focusTarget?.());
    jadwalkanHitung();
  };

  const isiAlamatOtomatis = async (point: Titik) => {
    if (!mayFillAddress()) return;
    const outcome = await nameRequest.run((signal) => pencarian.alamatDariTitik(point, signal));
    const placeName = outcome?.ok ? outcome.value : '';
    // The customer may have typed while the answer was on its way: that text stays. A name for a
    // point the pin has left since is no use either.
    const stillThere = titik.current.lat === point.lat && titik.current.lon === point.lon;
    if (placeName !== '' && stillThere && mayFillAddress()) {
      addressFromApp.current = true;
      setAlamat(placeName);
    }
  };

  const gunakanLokasiSaya = async () => {
    const outcome = await locateRequest.exclusive(() => {
      setMencariLokasi(true);
      setPesan(null);
      return source.sekarang();
    });
    if (outcome === undefined) return;
    setMencariLokasi(false);
    if (outcome.ok) {
      const position = outcome.value;
      peta.current?.moveTo(position, HIT_ZOOM);
      choosePoint(position);
      jadwalkanHitung();
      void isiAlamatOtomatis(position);
    } else {
      setPesan(
        outcome.error instanceof GagalAmbilLokasi
          ? locationMessage(outcome.error.sebab)
          : failureMessage(outcome.error),
      );
    }
  };

  const terakhir = useRecentAddresses();
  // A recent address is taken whole: its point, its address and its note, priced as after a move.
  const chooseRecent = (entry: RecentAddress) => {
    const point = { lat: entry.lat, lon: entry.lng };
    peta.current?.moveTo(point, HIT_ZOOM);
    choosePoint(point);
    searchRequest.drop();
    setMencari(false);
    setHasil([]);
    // The customer's own words from an earlier order: a later nudge of the pin keeps them.
    addressFromApp.current = false;
    setAlamat(entry.address);
    setCatatan(entry.note);
    Keyboard.dismiss();
    jadwalkanHitung();
  };

  const pakaiTitikIni = () => {
    const delivery = deliveryFrom(addressRef.current, catatan, titik.current);
    if (delivery === null) {
      setPesan(ADDRESS_REQUIRED);
      return;
    }
    // Lasts until the screen has gone, so no second answer is given meanwhile.
    void answerRequest.exclusive((signal) => {
      answerPickerRequest(requestId, delivery, addressFromApp.current);
      navigation.goBack();
      return untilAborted(signal);
    });
  };

  return {
    peta,
    sudahDipilih,
    labelPin: labelPin(sudahDipilih),
    onCenterChange,
    onTap,
    cari,
    setCari,
    mencari,
    hasil,
    cariAlamat: (text: string) => void cariAlamat(text),
    pilihHasil,
    mencariLokasi,
    gunakanLokasiSaya: () => void gunakanLokasiSaya(),
    barisOngkir: barisOngkir(sudahDipilih, menghitung, ongkir),
    pesan,
    mapStart,
    alamat,
    setAlamat: typeAddress,
    catatan,
    setCatatan,
    canUse: canUse(sudahDipilih, ongkir),
    pakaiTitikIni,
    snackbarInset,
    onPanelLayout: (e: LayoutChangeEvent) => setPanelHeight(e.nativeEvent.layout.height),
    back: () => navigation.goBack(),
    recentItems: terakhir.items,
    showRecent: cari.trim() === '' && hasil.length === 0 && terakhir.items.length > 0,
    chooseRecent,
    removeRecent: (entry: RecentAddress) => void terakhir.remove(entry),
    searchRef,
    /** The last recent address is gone with its list: focus goes to the search field above it. */
    focusSearch: () => focusControl(searchRef.current),
  };
}
