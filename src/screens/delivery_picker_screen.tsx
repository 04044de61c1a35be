/*
 * Lets the customer set a delivery point on a map and describe the address, then leaves both under
 * the request id for the checkout that opened it. The point comes from dragging the map under a
 * fixed pin, tapping it, choosing a search hit or using the device position, and each of these
 * ends in `pilihTitik` and `_jadwalkanHitung`. That timer asks for a quote once the point has
 * rested, and a quote that is not available blocks the confirm button. Numbered requests and the
 * `open` flag keep late answers off the screen. Without a waiting request or a given location
 * source, it redirects instead.
 */
import { useNavigation } from '@react-navigation/native';
import { Fragment, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Delivery, type ShippingQuote } from '../api/models/order';
import { useAuth, useShared } from '../app_context';
import { config } from '../config';
import type { RootNav } from '../navigation';
import { AuthStatus } from '../state/auth_provider';
import { deviceLocation } from '../platform/location';
import { PencarianAlamat, type GeocoderFetch, type HasilAlamat } from '../services/geocoding_service';
import {
  GagalAmbilLokasi,
  LokasiPerangkat,
  SebabGagalLokasi,
  type SumberLokasi,
  type Titik,
} from '../services/location_service';
import { numericStyle, sansFont, useTokoraTheme, useWarna } from '../theme_ui';
import { AppBar, Field, PrimaryButton, fieldBorder, noFocusRing } from '../widgets/kit';
import { MapView, type MapPoint, type MapViewHandle } from '../widgets/map_view';
import { useReveal } from '../widgets/reveal';
import { jawabPermintaan, lokasiPermintaan } from './delivery_result';
import { Icon } from '../widgets/icon';

/**
 * Each change of the point restarts this wait, so a row of changes costs one quote. Changes at 0,
 * 200 and 500 ms lead to a single request at 1100 ms, for the last point.
 */
const DEBOUNCE_MS = 600;
/**
 * Used where the map jumps to a search hit or to the device position. A tap moves the map without
 * passing a zoom, as the customer is already looking at the spot.
 */
const ZOOM_HASIL = 17;

/**
 * Each text also names the way out by hand, as the map works without the device position. A cause
 * with no entry here leads to no message, because the lookup falls back to null.
 */
const PESAN_LOKASI = new Map<SebabGagalLokasi, string>([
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

// The search field sits borderless on its card: no focus ring in the browser either.

const ALAMAT_WAJIB = 'Alamat lengkap wajib diisi supaya kurir bisa menemukannya.';

let lokasiBawaan: SumberLokasi | null = null;
/**
 * Built on the first call and kept for the module, so later calls share the same source.
 */
function lokasiPerangkat(): SumberLokasi {
  if (!lokasiBawaan) lokasiBawaan = new LokasiPerangkat(deviceLocation);
  return lokasiBawaan;
}

/**
 * The decision is made once, in the state initialiser. The checkout closes its request after the
 * picker is done, and a check repeated on each render could then swap a picker that is still
 * leaving for the redirect. A `lokasi` prop is enough to show the picker even without a request.
 */
export function DeliveryPickerScreen(props: { requestId?: string; lokasi?: SumberLokasi }) {
  // Opened by a link or a reload, no checkout waits for the answer: the customer goes to the
  // checkout (or, with an empty cart, to the cart) instead.
  const [lepas] = useState(() => props.lokasi === undefined && lokasiPermintaan(props.requestId) === undefined);
  return lepas ? <_TanpaPemesan /> : <_Picker {...props} />;
}

function _TanpaPemesan() {
  const w = useWarna();
  const navigation = useNavigation<RootNav>();
  const { cart } = useShared();
  // Navigating has to wait for an effect, since rendering must not change other components.
  // `replace` keeps this empty page out of the back stack, where going back would only trigger the
  // redirect again.
  useEffect(() => {
    navigation.replace(cart.isEmpty ? 'Cart' : 'Checkout');
  }, [cart, navigation]);
  return <View style={[styles.page, { backgroundColor: w.background }]} />;
}

/**
 * What is drawn lives in state, and what the timer and async handlers read lives in refs. Some
 * facts are kept in both forms, so they should be changed through `setAlamat` and `pilihTitik`,
 * which write the two together.
 */
function _Picker({ requestId, lokasi }: { requestId?: string; lokasi?: SumberLokasi }) {
  const w = useWarna();
  const navigation = useNavigation<RootNav>();
  const shared = useShared();
  const insets = useSafeAreaInsets();
  const signedIn = useAuth().status === AuthStatus.signedIn;

  // A refused session ends while the map is open: the checkout below shows the way back in.
  const wasSignedIn = useRef(signedIn);
  // Leaves only on the step from signed in to signed out. The previous value is stored after the
  // comparison; stored before it, the two would be equal and the step would go unnoticed.
  useEffect(() => {
    if (wasSignedIn.current && !signedIn && navigation.canGoBack()) navigation.goBack();
    wasSignedIn.current = signedIn;
  }, [navigation, signedIn]);

  const [sumber] = useState<SumberLokasi>(() => lokasi ?? lokasiPermintaan(requestId) ?? lokasiPerangkat());
  // Geocoder requests still under way are dropped when the screen closes.
  const putus = useRef<AbortController | null>(null);
  // The signal is looked up at each request, not when the client is built, because this
  // initialiser runs during the first render and the controller is created only later, in the
  // mount effect. Being spread last, it also takes the place of any signal in `init`.
  const [_pencarian] = useState(() => {
    const client: GeocoderFetch = (url, init) => fetch(url, { ...init, signal: putus.current?.signal });
    return new PencarianAlamat(client, `TokoraMobile/1.0 (aplikasi toko Tokora; ${config.shopDomain})`, config.geocoderUrl);
  });

  const _peta = useRef<MapViewHandle>(null);
  const [alamat, setAlamatState] = useState('');
  const [catatan, setCatatan] = useState('');
  const [cari, setCari] = useState('');
  const [sudahDipilih, setSudahDipilih] = useState(false);
  const [mencariLokasi, setMencariLokasi] = useState(false);
  const [pesan, setPesan] = useState<string | null>(null);
  const [hasil, setHasil] = useState<HasilAlamat[]>([]);
  const [mencari, setMencari] = useState(false);
  const [ongkir, setOngkir] = useState<ShippingQuote | null>(null);
  const [menghitung, setMenghitung] = useState(false);

  // What the handlers and the timer read; the point changes every frame of a drag and draws nothing.
  const _titik = useRef<MapPoint>({ lat: config.mapStart.lat, lon: config.mapStart.lon });
  // Mirrors `sudahDipilih` for the quote code. Until it is true, `_titik` holds just the map's
  // starting point, which must not be priced as if the customer had chosen it.
  const dipilih = useRef(false);
  const alamatRef = useRef('');
  const _timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const open = useRef(true);
  const lokasiJalan = useRef(false);
  const dipakai = useRef(false);
  // Only the newest request of each kind may change the screen: older answers are dropped.
  const nomorOngkir = useRef(0);
  const nomorCari = useRef(0);

  // A fresh controller is made on each mount because an aborted one cannot be used again. On
  // closing, the timer is cleared so that no quote starts afterwards, and geocoder requests are
  // aborted; a quote already under way is ignored through `open`.
  useEffect(() => {
    open.current = true;
    const requests = new AbortController();
    putus.current = requests;
    return () => {
      open.current = false;
      if (_timer.current !== null) clearTimeout(_timer.current);
      _timer.current = null;
      requests.abort();
    };
  }, []);

  // The ref is written at once, the state only shows after a render. Code that resumes after an
  // await reads the ref, since its own copy of `alamat` would be as old as the moment it started.
  const setAlamat = (text: string) => {
    alamatRef.current = text;
    setAlamatState(text);
  };

  // Records a chosen point but asks for no quote; the callers do that through `_jadwalkanHitung`.
  // It can run for each frame of a drag at little cost, because setting a state to the value it
  // already has gives React nothing to redraw.
  const pilihTitik = (point: MapPoint) => {
    _titik.current = { lat: point.lat, lon: point.lon };
    dipilih.current = true;
    setSudahDipilih(true);
  };

  // Prices the current point. The earlier quote is not cleared first: the fee row hides it while
  // `menghitung` is true, and a point out of range keeps the confirm button disabled until a newer
  // answer replaces it.
  const _hitungOngkir = async () => {
    const token = shared.auth.token;
    if (!token || !dipilih.current) return;
    // With request 1 still waiting, a new point starts request 2. Whichever answers first, only
    // number 2 matches the counter, so it alone sets the fee and ends the progress text.
    const nomor = ++nomorOngkir.current;
    const titik = _titik.current;
    const masihBerlaku = () => open.current && nomorOngkir.current === nomor;
    setMenghitung(true);
    let q: ShippingQuote | null = null;
    try {
      q = await shared.api.shippingQuote(token, titik.lat, titik.lon);
    } catch {
      // Silent: the checkout can still go on, the shop prices it when the order is made.
      q = null;
    }
    if (masihBerlaku()) {
      setOngkir(q);
      setMenghitung(false);
    }
  };

  // Waits until the point has been still for `DEBOUNCE_MS`. If the map is still held when the
  // timer fires, it starts another full wait instead of asking, and repeats this until the finger
  // is off.
  const _jadwalkanHitung = () => {
    if (_timer.current !== null) clearTimeout(_timer.current);
    _timer.current = setTimeout(() => {
      _timer.current = null;
      // On a busy device the timer can come due while the finger still holds the map and its
      // moves wait in the queue; that point is not where the map will rest.
      if (_peta.current?.isGestureActive()) {
        _jadwalkanHitung();
        return;
      }
      void _hitungOngkir();
    }, DEBOUNCE_MS);
  };

  // Moves made by code are skipped, because the handlers that call `moveTo` set the point and the
  // timer themselves. Counting them would also let a move the customer did not make pass for a
  // choice.
  const onCenterChange = (center: MapPoint, byGesture: boolean) => {
    if (!byGesture) return;
    pilihTitik(center);
    _jadwalkanHitung();
  };

  // The pin does not move; the map is shifted so that the tapped place comes to lie under it. The
  // point is stored from the tap itself, without waiting for the map to report its new centre.
  const onTap = (point: MapPoint) => {
    _peta.current?.moveTo(point);
    pilihTitik(point);
    _jadwalkanHitung();
  };

  // The old hits stay visible until the answer comes. A failed search gives an empty list, just
  // like one without matches, and closes the list of the search before it.
  const _cariAlamat = async (text: string) => {
    const nomor = ++nomorCari.current;
    const masihBerlaku = () => open.current && nomorCari.current === nomor;
    setMencari(true);
    let hits: HasilAlamat[] = [];
    try {
      hits = await _pencarian.cari(text);
    } catch {
      hits = [];
    }
    if (masihBerlaku()) {
      setHasil(hits);
      setMencari(false);
    }
  };

  const _pilihHasil = (hit: HasilAlamat) => {
    _peta.current?.moveTo(hit.titik, ZOOM_HASIL);
    pilihTitik(hit.titik);
    // A search still under way must not bring the list back.
    nomorCari.current += 1;
    // The search dropped by the new number will no longer reach its own reset, so the spinner has
    // to be stopped here or it would keep turning.
    setMencari(false);
    setHasil([]);
    setCari('');
    // The hit's name fills the address only when that field is blank. Text the customer has typed,
    // such as a house number or a landmark, is more exact and is kept.
    if (alamatRef.current.trim() === '') setAlamat(hit.displayName);
    Keyboard.dismiss();
    _jadwalkanHitung();
  };

  // Looks up a name for the device position. The first check saves a request when there is already
  // an address; an empty name leaves the field as it is.
  const _isiAlamatOtomatis = async (point: Titik) => {
    if (alamatRef.current.trim() !== '') return;
    const nama = await _pencarian.alamatDariTitik(point);
    // The customer may have typed while the answer was on its way: that text stays.
    if (open.current && nama !== '' && alamatRef.current.trim() === '') setAlamat(nama);
  };

  // A second tap is ignored while a position is being fetched. The lock is a ref because the
  // button's disabled look comes only with the next render.
  const _gunakanLokasiSaya = async () => {
    if (lokasiJalan.current) return;
    lokasiJalan.current = true;
    setMencariLokasi(true);
    setPesan(null);
    try {
      const posisi = await sumber.sekarang();
      // Fetching a position can take long enough for the customer to leave. Returning here keeps a
      // closed screen from starting a new timer, which the cleanup, having already run, would not
      // clear.
      if (!open.current) return;
      _peta.current?.moveTo(posisi, ZOOM_HASIL);
      pilihTitik(posisi);
      _jadwalkanHitung();
      // Not awaited on purpose of order: the location button becomes usable again as soon as the
      // point is set, while the address may still be on its way.
      void _isiAlamatOtomatis(posisi);
    } catch (e) {
      if (!open.current) return;
      if (e instanceof GagalAmbilLokasi) setPesan(PESAN_LOKASI.get(e.sebab) ?? null);
    } finally {
      lokasiJalan.current = false;
      if (open.current) setMencariLokasi(false);
    }
  };

  const _pakaiTitikIni = () => {
    // A second tap before the screen has gone would pop the checkout too.
    if (dipakai.current) return;
    // Spaces alone count as no address. This check comes before `dipakai` is set, so that the
    // customer can fill in the text and press the button again.
    const teks = alamatRef.current.trim();
    if (teks === '') {
      setPesan(ALAMAT_WAJIB);
      return;
    }
    dipakai.current = true;
    const titik = _titik.current;
    // The answer is stored before going back, since the checkout collects it as soon as its wait
    // for this screen ends. Leaving by the back arrow stores nothing, and the checkout keeps its
    // earlier choice.
    jawabPermintaan(
      requestId,
      {
        deliveryAddress: teks,
        deliveryNote: catatan.trim(),
        deliveryLat: titik.lat,
        deliveryLng: titik.lon,
      },
    );
    navigation.goBack();
  };

  // A point is required, a quote is not: with `ongkir` null, after a failure or before the first
  // answer, the button works. Only a quote with `available` false holds it back.
  const bisaDipakai = sudahDipilih && (ongkir === null || ongkir.available);

  return (
    <View style={[styles.page, { backgroundColor: w.background }]}>
      <AppBar title="Alamat pengantaran" onBack={() => navigation.goBack()} />
      <View style={styles.mapArea}>
        <MapView
          ref={_peta}
          tileUrl={config.tileUrl}
          initialCenter={{ lat: config.mapStart.lat, lon: config.mapStart.lon }}
          initialZoom={config.mapStart.zoom}
          onCenterChange={onCenterChange}
          onTap={onTap}
          testID="peta"
        />
        <View style={styles.pinLayer} pointerEvents="none">
          <View style={styles.pinLift}>
            <Icon
              name="location_on"
              size={40}
              color={sudahDipilih ? w.primary : w.textMuted}
              testID="pin"
              accessibilityLabel={sudahDipilih ? 'Titik antar dipilih' : 'Titik antar belum dipilih'}
            />
          </View>
        </View>
        <_KotakCari
          text={cari}
          onChangeText={setCari}
          mencari={mencari}
          hasil={hasil}
          onCari={(t) => void _cariAlamat(t)}
          onPilih={_pilihHasil}
        />
        <_TombolLokasi busy={mencariLokasi} onPress={() => void _gunakanLokasiSaya()} />
      </View>
      <_PanelBawah
        bottomInset={insets.bottom}
        sudahDipilih={sudahDipilih}
        menghitung={menghitung}
        ongkir={ongkir}
        pesan={pesan}
        alamat={alamat}
        onAlamat={setAlamat}
        catatan={catatan}
        onCatatan={setCatatan}
        bisaDipakai={bisaDipakai}
        onPakai={_pakaiTitikIni}
      />
    </View>
  );
}

/**
 * The search card and its hits float over the map. The wrapper takes no touches itself, so the gap
 * between the two still drags the map. List keys include the index because two hits may carry the
 * same name, and taps are let through with the keyboard open, so one tap is enough to choose.
 */
function _KotakCari({
  text,
  onChangeText,
  mencari,
  hasil,
  onCari,
  onPilih,
}: {
  text: string;
  onChangeText: (t: string) => void;
  mencari: boolean;
  hasil: HasilAlamat[];
  onCari: (t: string) => void;
  onPilih: (hit: HasilAlamat) => void;
}) {
  const w = useWarna();
  const theme = useTokoraTheme();
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.searchWrap} pointerEvents="box-none">
      <View
        style={[
          styles.searchCard,
          { backgroundColor: w.surface, shadowColor: theme.colors.shadow },
          fieldBorder(theme.looks.field, focused, false),
        ]}
      >
        <Icon name="search" size={20} color={w.textSecondary} />
        <TextInput
          value={text}
          onChangeText={onChangeText}
          // The geocoder forbids autocomplete: only the keyboard's search action sends.
          onSubmitEditing={() => onCari(text)}
          returnKeyType="search"
          enterKeyHint="search"
          submitBehavior="blurAndSubmit"
          placeholder="Cari nama jalan atau tempat"
          placeholderTextColor={w.textMuted}
          accessibilityLabel="Cari nama jalan atau tempat"
          autoCorrect={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[sansFont('400'), styles.searchInput, { color: w.text }, noFocusRing]}
        />
        {mencari ? (
          <ActivityIndicator size={16} color={w.primary} style={styles.searchSpinner} accessibilityLabel="Mencari" />
        ) : null}
      </View>
      {hasil.length > 0 ? (
        <View style={[styles.hits, { backgroundColor: w.surface, borderColor: w.divider }]}>
          <ScrollView keyboardShouldPersistTaps="handled">
            {hasil.map((hit, i) => (
              <Fragment key={`${i}-${hit.displayName}`}>
                {i > 0 ? <View style={[styles.hitDivider, { backgroundColor: w.divider }]} /> : null}
                <Pressable
                  onPress={() => onPilih(hit)}
                  accessibilityRole="button"
                  accessibilityLabel={hit.displayName}
                  style={styles.hit}
                >
                  <Text style={[sansFont('400'), styles.hitText, { color: w.text }]}>{hit.displayName}</Text>
                </Pressable>
              </Fragment>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws the values it is given and reports edits upwards, keeping no copy of the address or note.
 * The address can therefore also be filled by a search hit or a position lookup and appear in the
 * field like typed text.
 */
function _PanelBawah({
  bottomInset,
  sudahDipilih,
  menghitung,
  ongkir,
  pesan,
  alamat,
  onAlamat,
  catatan,
  onCatatan,
  bisaDipakai,
  onPakai,
}: {
  bottomInset: number;
  sudahDipilih: boolean;
  menghitung: boolean;
  ongkir: ShippingQuote | null;
  pesan: string | null;
  alamat: string;
  onAlamat: (t: string) => void;
  catatan: string;
  onCatatan: (t: string) => void;
  bisaDipakai: boolean;
  onPakai: () => void;
}) {
  const w = useWarna();
  const pesanBox = useReveal(pesan);
  return (
    <View style={[styles.panel, { backgroundColor: w.surface, paddingBottom: 12 + bottomInset }]}>
      <_BarisOngkir sudahDipilih={sudahDipilih} menghitung={menghitung} ongkir={ongkir} />
      {pesan !== null ? (
        <Text
          ref={pesanBox as never}
          style={[sansFont('500'), styles.pesan, { color: w.danger }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
          testID="picker-message"
        >
          {pesan}
        </Text>
      ) : null}
      <Field
        label="Alamat lengkap"
        placeholder="Nomor rumah, RT/RW, patokan yang mudah dikenali"
        value={alamat}
        onChangeText={onAlamat}
        dense
        multiline
        numberOfLines={2}
        style={styles.alamat}
        contentStyle={styles.alamatText}
      />
      <Field
        label="Catatan untuk kurir (boleh dikosongkan)"
        placeholder="mis. titip ke satpam kalau rumah kosong"
        value={catatan}
        onChangeText={onCatatan}
        dense
        contentStyle={styles.catatanText}
      />
      <PrimaryButton label="Pakai alamat ini" disabled={!bisaDipakai} onPress={onPakai} />
    </View>
  );
}

/**
 * The small floating my-location button: drawn 40 round, touched over the full 48 around it (the
 * toolkit's small button would be 40 to the touch as well).
 */
function _TombolLokasi({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const { colors } = useTokoraTheme();
  // The shadow colour gets two hex digits added for its opacity: 4D is 77 of 255, about 30
  // percent. This works only while `colors.shadow` is a plain six-digit hex colour; a named or
  // rgb() colour would become invalid.
  return (
    <Pressable
      testID="lokasi-saya"
      accessibilityRole="button"
      accessibilityLabel="Pakai lokasi saya"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={styles.fab}
    >
      <View
        style={[
          styles.fabCircle,
          {
            backgroundColor: colors.primaryContainer,
            boxShadow: [{ offsetX: 0, offsetY: 1, blurRadius: 3, color: `${colors.shadow}4D` }],
          },
        ]}
      >
        {busy ? (
          <ActivityIndicator size={18} color={colors.onPrimaryContainer} />
        ) : (
          <Icon name="my_location" size={24} color={colors.onPrimaryContainer} />
        )}
      </View>
    </Pressable>
  );
}

/**
 * Shows one of five texts, and the first match wins. `menghitung` is tested before `ongkir`
 * because the previous quote is still held during a new request, and its fee belongs to another
 * point.
 */
function _BarisOngkir({
  sudahDipilih,
  menghitung,
  ongkir,
}: {
  sudahDipilih: boolean;
  menghitung: boolean;
  ongkir: ShippingQuote | null;
}) {
  const w = useWarna();
  // `tall` adds line height for the hint, which is long enough to wrap on a narrow screen. The
  // short status texts do without it.
  const plain = (text: string, tall = false) => (
    <Text style={[sansFont('400'), tall ? styles.ongkirTall : styles.ongkirText, { color: w.textSecondary }]}>
      {text}
    </Text>
  );
  if (!sudahDipilih) return plain('Geser peta ke alamat tujuan, cari namanya, atau ketuk tombol lokasi.', true);
  if (menghitung) return plain('Menghitung ongkos…');
  if (ongkir === null) return plain('Ongkos akan dihitung saat pesanan dibuat.');
  // The shop's own reason comes first. Because of `||`, an empty reason gets the general sentence
  // as well as a missing one, so the row is never blank.
  if (!ongkir.available) {
    return (
      <Text style={[sansFont('500'), styles.ongkirTall, { color: w.danger }]}>
        {ongkir.reason || 'Alamat itu di luar jangkauan antar.'}
      </Text>
    );
  }
  return (
    <View style={styles.ongkirRow}>
      <Icon name="local_shipping" size={18} color={w.secondary} />
      <Text style={[sansFont('400'), styles.ongkirText, styles.ongkirKm, { color: w.textSecondary }]}>
        {`${ongkir.distanceKm} km dari toko`}
      </Text>
      {/* The fee exactly as the shop wrote it. */}
      <Text style={[numericStyle, styles.ongkirFee, { color: w.text }]}>{`Rp${ongkir.shipping}`}</Text>
    </View>
  );
}

/**
 * The pin's lift follows from centring: icon 40 plus padding 36 makes a block of 76, so the icon
 * reaches from 38 above the map's centre to 2 below it. Its lower end thus marks the centre;
 * another icon size needs another padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  mapArea: { flex: 1, overflow: 'hidden' },
  pinLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  pinLift: { paddingBottom: 36 },
  searchWrap: { position: 'absolute', top: 12, left: 12, right: 12 },
  searchCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingLeft: 12,
    elevation: 2,
    shadowOpacity: 0.18,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  searchInput: { flex: 1, fontSize: 14, paddingVertical: 12, paddingHorizontal: 10, minHeight: 48 },
  searchSpinner: { margin: 12 },
  hits: { marginTop: 6, borderWidth: 1, borderRadius: 10, maxHeight: 220, overflow: 'hidden' },
  hit: { paddingHorizontal: 14, paddingVertical: 9 },
  hitText: { fontSize: 12.5, lineHeight: 17 },
  hitDivider: { height: 1 },
  // The 48 touch area; the drawn 40 circle inside it stands 12 from the right and 28 from the bottom.
  fab: { position: 'absolute', right: 8, bottom: 24, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  fabCircle: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center', elevation: 3 },
  panel: { paddingHorizontal: 16, paddingTop: 14, gap: 10, alignItems: 'stretch' },
  ongkirText: { fontSize: 12.5 },
  ongkirTall: { fontSize: 12.5, lineHeight: 12.5 * 1.4 },
  ongkirRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ongkirKm: { flex: 1 },
  ongkirFee: { fontSize: 14 },
  pesan: { fontSize: 12, lineHeight: 12 * 1.4 },
  // Two lines high at most; longer text scrolls inside the field. The space around the text is
  // margin, not padding, so that scrolled lines do not peek through it.
  alamat: { lineHeight: 20 },
  // Two lines of 20 and 4 above and below: the field's input is the full 48 to the touch.
  alamatText: { paddingTop: 4, paddingBottom: 4, marginTop: 8, marginBottom: 4, minHeight: 48, maxHeight: 2 * 20 + 8 },
  catatanText: { minHeight: 48 },
});
