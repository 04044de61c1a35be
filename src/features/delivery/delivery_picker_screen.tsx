import { Fragment, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '../../config';
import type { HasilAlamat } from '../../services/geocoding_service';
import type { SumberLokasi } from '../../services/location_service';
import { numericStyle, sansFont, useTokoraTheme, useWarna } from '../../theme/theme_ui';
import { AppBar, Field, PrimaryButton, fieldBorder, noFocusRing } from '../../widgets/kit';
import { MapView } from './map_view';
import { useReveal } from '../../widgets/reveal';
import { Icon } from '../../widgets/icon';
import { AlamatTerakhir } from './alamat_terakhir';
import type { BarisOngkir as Baris } from './delivery_picker_helpers';
import { tanpaPemesan, useDeliveryPicker, useTanpaPemesan } from './delivery_picker_model';
import { ActivityIndicator } from '../../widgets/spinner';

// The search field sits borderless on its card: no focus ring in the browser either.

export function DeliveryPickerScreen(props: { requestId?: string; lokasi?: SumberLokasi }) {
  // Opened by a link or a reload, no checkout waits for the answer: the customer goes to the
  // checkout (or, with an empty cart, to the cart) instead.
  const [lepas] = useState(() => tanpaPemesan(props.requestId, props.lokasi));
  return lepas ? <TanpaPemesan /> : <Picker {...props} />;
}

function TanpaPemesan() {
  const w = useWarna();
  useTanpaPemesan();
  return <View style={[styles.page, { backgroundColor: w.background }]} />;
}

function Picker(props: { requestId?: string; lokasi?: SumberLokasi }) {
  const w = useWarna();
  const insets = useSafeAreaInsets();
  const m = useDeliveryPicker(props);

  return (
    <View style={[styles.page, { backgroundColor: w.background }]}>
      <AppBar title="Alamat pengantaran" onBack={m.back} />
      <View style={styles.mapArea}>
        <MapView
          ref={m.peta}
          tileUrl={config.tileUrl}
          initialCenter={m.awalPeta.center}
          initialZoom={m.awalPeta.zoom}
          onCenterChange={m.onCenterChange}
          onTap={m.onTap}
          testID="peta"
        />
        <View style={styles.pinLayer} pointerEvents="none">
          <View style={styles.pinLift}>
            <Icon
              name="location_on"
              size={40}
              color={m.sudahDipilih ? w.primary : w.textMuted}
              testID="pin"
              accessibilityLabel={m.labelPin}
            />
          </View>
        </View>
        <KotakCari
          text={m.cari}
          onChangeText={m.setCari}
          mencari={m.mencari}
          hasil={m.hasil}
          onCari={m.cariAlamat}
          onPilih={m.pilihHasil}
          bawah={
            m.tampilTerakhir ? (
              <AlamatTerakhir
                items={m.alamatTerakhir}
                dipilih={m.sudahDipilih}
                onPilih={m.pilihTerakhir}
                onHapus={m.hapusTerakhir}
              />
            ) : null
          }
        />
        <TombolLokasi busy={m.mencariLokasi} onPress={m.gunakanLokasiSaya} lift={m.snackbarInset} />
      </View>
      <PanelBawah
        bottomInset={insets.bottom}
        baris={m.barisOngkir}
        pesan={m.pesan}
        alamat={m.alamat}
        onAlamat={m.setAlamat}
        catatan={m.catatan}
        onCatatan={m.setCatatan}
        bisaDipakai={m.bisaDipakai}
        onPakai={m.pakaiTitikIni}
        onLayout={m.onPanelLayout}
      />
    </View>
  );
}

function KotakCari({
  text,
  onChangeText,
  mencari,
  hasil,
  onCari,
  onPilih,
  bawah,
}: {
  text: string;
  onChangeText: (t: string) => void;
  mencari: boolean;
  hasil: HasilAlamat[];
  onCari: (t: string) => void;
  onPilih: (hit: HasilAlamat) => void;
  /** Shown under the field, after the hits. */
  bawah?: ReactNode;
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
      {bawah}
    </View>
  );
}

function PanelBawah({
  bottomInset,
  baris,
  pesan,
  alamat,
  onAlamat,
  catatan,
  onCatatan,
  bisaDipakai,
  onPakai,
  onLayout,
}: {
  bottomInset: number;
  baris: Baris;
  pesan: string | null;
  alamat: string;
  onAlamat: (t: string) => void;
  catatan: string;
  onCatatan: (t: string) => void;
  bisaDipakai: boolean;
  onPakai: () => void;
  onLayout: (e: LayoutChangeEvent) => void;
}) {
  const w = useWarna();
  const pesanBox = useReveal(pesan);
  return (
    <View onLayout={onLayout} style={[styles.panel, { backgroundColor: w.surface, paddingBottom: 12 + bottomInset }]}>
      <BarisOngkir baris={baris} />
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
function TombolLokasi({ busy, onPress, lift }: { busy: boolean; onPress: () => void; lift: number }) {
  const { colors } = useTokoraTheme();
  return (
    <Pressable
      testID="lokasi-saya"
      accessibilityRole="button"
      accessibilityLabel="Pakai lokasi saya"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      // Above a snack bar, which stands over the bottom of the map.
      style={[styles.fab, lift > 0 ? { bottom: 24 + lift } : null]}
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

function BarisOngkir({ baris }: { baris: Baris }) {
  const w = useWarna();
  if (baris.jenis === 'teks') {
    return (
      <Text style={[sansFont('400'), baris.tinggi ? styles.ongkirTall : styles.ongkirText, { color: w.textSecondary }]}>
        {baris.teks}
      </Text>
    );
  }
  if (baris.jenis === 'luar') {
    return <Text style={[sansFont('500'), styles.ongkirTall, { color: w.danger }]}>{baris.teks}</Text>;
  }
  return (
    <View style={styles.ongkirRow}>
      <Icon name="local_shipping" size={18} color={w.secondary} />
      <Text style={[sansFont('400'), styles.ongkirText, styles.ongkirKm, { color: w.textSecondary }]}>
        {baris.jarak}
      </Text>
      <Text style={[numericStyle, styles.ongkirFee, { color: w.text }]}>{baris.ongkos}</Text>
    </View>
  );
}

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
  fab: {
    position: 'absolute',
    right: 8,
    bottom: 24,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
