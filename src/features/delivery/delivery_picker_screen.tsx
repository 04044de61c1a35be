import { Fragment, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '../../config';
import type { SumberLokasi } from '../../services/location_service';
import { makeStyles } from '../../theme/make_styles';
import { MIN_TEXT_COLUMN, iconSize, space, spinnerSize, typeScale } from '../../theme/scales';
import { numericStyle, sansFont, useTokoraTheme, useWarna } from '../../theme/theme_ui';
import { AppBar } from '../../widgets/app_bar';
import { Field } from '../../widgets/field';
import { MIN_TOUCH, fieldBorder, noFocusRing } from '../../widgets/control_style';
import { PrimaryButton } from '../../widgets/primary_button';
import { MapView } from './map_view';
import { useReveal } from '../../widgets/reveal';
import { Icon } from '../../widgets/icon';
import { RecentAddressList } from './recent_address_list';
import { batasDaftar, tataRingkas, tinggiPetaRingkas, type BarisOngkir as Baris } from './delivery_picker_helpers';
import { tanpaPemesan, useDeliveryPicker, useTanpaPemesan } from './delivery_picker_model';
import { ActivityIndicator } from '../../widgets/spinner';

// The search field sits borderless on its card: no focus ring in the browser either.

type PickerModel = ReturnType<typeof useDeliveryPicker>;

export function DeliveryPickerScreen(props: { requestId?: string; lokasi?: SumberLokasi }) {
  // Opened by a link or a reload, no checkout waits for the answer: the customer goes to the
  // checkout (or, with an empty cart, to the cart) instead.
  const [lepas] = useState(() => tanpaPemesan(props.requestId, props.lokasi));
  return lepas ? <TanpaPemesan /> : <Picker {...props} />;
}

function TanpaPemesan() {
  const styles = useStyles();
  useTanpaPemesan();
  return <View style={styles.page} />;
}

function Picker(props: { requestId?: string; lokasi?: SumberLokasi }) {
  const styles = useStyles();
  const w = useWarna();
  const insets = useSafeAreaInsets();
  const m = useDeliveryPicker(props);
  const window = useWindowDimensions();
  const ringkas = tataRingkas(window.height, window.fontScale);
  const [tinggiPeta, setTinggiPeta] = useState(0);
  // Until the map has been measured, the list keeps its own limit.
  const batas = ringkas || tinggiPeta === 0 ? undefined : batasDaftar(tinggiPeta);

  // One tree for both layouts, the map always in the same place, so that a change of layout never
  // draws the map afresh; only the search box moves. It comes first in the page's order, so that
  // it is the first stop after the back arrow.
  return (
    <View style={styles.page}>
      <AppBar title="Alamat pengantaran" onBack={m.back} />
      <ScrollView
        style={styles.body}
        contentContainerStyle={ringkas ? null : styles.bodyFill}
        scrollEnabled={ringkas}
        keyboardShouldPersistTaps="handled"
        testID="picker-body"
      >
        <View
          style={
            ringkas ? [styles.mapArea, { height: tinggiPetaRingkas(window.height) }] : [styles.mapArea, styles.grow]
          }
          onLayout={(e) => setTinggiPeta(e.nativeEvent.layout.height)}
        >
          {ringkas ? null : <KotakCari m={m} floating batas={batas} />}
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
                size={iconSize.mapPin}
                color={m.sudahDipilih ? w.primary : w.textMuted}
                testID="pin"
                accessibilityLabel={m.labelPin}
              />
            </View>
          </View>
          <TombolLokasi busy={m.mencariLokasi} onPress={m.gunakanLokasiSaya} lift={m.snackbarInset} />
        </View>
        {ringkas ? <KotakCari m={m} floating={false} /> : null}
        <PanelBawah m={m} bottomInset={insets.bottom} />
      </ScrollView>
    </View>
  );
}

function KotakCari({ m, floating, batas }: { m: PickerModel; floating: boolean; batas?: number }) {
  const styles = useStyles();
  const w = useWarna();
  const theme = useTokoraTheme();
  const [focused, setFocused] = useState(false);
  return (
    <View style={floating ? styles.searchFloating : styles.searchInFlow} pointerEvents="box-none" testID="kotak-cari">
      <View
        style={[
          styles.searchCard,
          // Inline, as it has always been drawn: on the web a shadow colour given alone makes the
          // card's whole shadow.
          StyleSheet.flatten(styles.searchCardShadow),
          fieldBorder(theme.looks.field, focused, false),
        ]}
      >
        <Icon name="search" size={iconSize.control} color={w.textSecondary} />
        <TextInput
          ref={m.cariRef}
          value={m.cari}
          onChangeText={m.setCari}
          // The geocoder forbids autocomplete: only the keyboard's search action sends.
          onSubmitEditing={() => m.cariAlamat(m.cari)}
          returnKeyType="search"
          enterKeyHint="search"
          submitBehavior="blurAndSubmit"
          placeholder="Cari nama jalan atau tempat"
          placeholderTextColor={w.textMuted}
          accessibilityLabel="Cari nama jalan atau tempat"
          autoCorrect={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.searchInput, noFocusRing]}
        />
        {m.mencari ? (
          <ActivityIndicator
            size={spinnerSize.field}
            color={w.primary}
            style={styles.searchSpinner}
            accessibilityLabel="Mencari"
          />
        ) : null}
      </View>
      {m.hasil.length > 0 ? (
        <View style={[styles.hits, batas !== undefined && { maxHeight: batas }]}>
          <ScrollView keyboardShouldPersistTaps="handled">
            {m.hasil.map((hit, i) => (
              <Fragment key={`${i}-${hit.displayName}`}>
                {i > 0 ? <View style={styles.hitDivider} /> : null}
                <Pressable
                  onPress={() => m.pilihHasil(hit)}
                  accessibilityRole="button"
                  accessibilityLabel={hit.displayName}
                  style={styles.hit}
                >
                  <Text style={styles.hitText}>{hit.displayName}</Text>
                </Pressable>
              </Fragment>
            ))}
          </ScrollView>
        </View>
      ) : null}
      {/* Under the field, after the hits. */}
      {m.tampilTerakhir ? (
        <RecentAddressList
          items={m.alamatTerakhir}
          dipilih={m.sudahDipilih}
          onPilih={m.pilihTerakhir}
          onHapus={m.hapusTerakhir}
          onKosong={m.fokusKeCari}
          batas={batas}
        />
      ) : null}
    </View>
  );
}

function PanelBawah({ m, bottomInset }: { m: PickerModel; bottomInset: number }) {
  const styles = useStyles();
  const pesanBox = useReveal(m.pesan);
  return (
    <View onLayout={m.onPanelLayout} style={[styles.panel, { paddingBottom: space[12] + bottomInset }]}>
      <BarisOngkir baris={m.barisOngkir} />
      {m.pesan !== null ? (
        <Text
          ref={pesanBox as never}
          style={styles.pesan}
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
          testID="picker-message"
        >
          {m.pesan}
        </Text>
      ) : null}
      <Field
        label="Alamat lengkap"
        placeholder="Nomor rumah, RT/RW, patokan yang mudah dikenali"
        value={m.alamat}
        onChangeText={m.setAlamat}
        dense
        multiline
        numberOfLines={2}
        style={styles.alamat}
        contentStyle={styles.alamatText}
      />
      <Field
        label="Catatan untuk kurir (boleh dikosongkan)"
        placeholder="mis. titip ke satpam kalau rumah kosong"
        value={m.catatan}
        onChangeText={m.setCatatan}
        dense
        contentStyle={styles.catatanText}
      />
      <PrimaryButton label="Pakai alamat ini" disabled={!m.bisaDipakai} onPress={m.pakaiTitikIni} />
    </View>
  );
}

/**
 * The small floating my-location button: drawn 40 round, touched over the full 48 around it (the
 * toolkit's small button would be 40 to the touch as well).
 */
function TombolLokasi({ busy, onPress, lift }: { busy: boolean; onPress: () => void; lift: number }) {
  const styles = useStyles();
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
      style={[styles.fab, lift > 0 ? { bottom: MIN_TOUCH + space[4] + lift } : null]}
    >
      <View style={styles.fabCircle}>
        {busy ? (
          <ActivityIndicator size={spinnerSize.roundButton} color={colors.onPrimaryContainer} />
        ) : (
          <Icon name="my_location" size={iconSize.bar} color={colors.onPrimaryContainer} />
        )}
      </View>
    </Pressable>
  );
}

function BarisOngkir({ baris }: { baris: Baris }) {
  const styles = useStyles();
  const w = useWarna();
  if (baris.jenis === 'teks') {
    return <Text style={baris.tinggi ? styles.ongkirTall : styles.ongkirText}>{baris.teks}</Text>;
  }
  if (baris.jenis === 'luar') {
    return <Text style={styles.ongkirLuar}>{baris.teks}</Text>;
  }
  return (
    <View style={styles.ongkirRow}>
      <Icon name="local_shipping" size={iconSize.inline} color={w.secondary} />
      <Text style={[styles.ongkirText, styles.ongkirKm]}>{baris.jarak}</Text>
      <Text style={styles.ongkirFee}>{baris.ongkir}</Text>
    </View>
  );
}

const useStyles = makeStyles((p, theme) => ({
  page: { flex: 1, backgroundColor: p.background },
  body: { flex: 1 },
  bodyFill: { flexGrow: 1 },
  grow: { flex: 1 },
  mapArea: { overflow: 'hidden' },
  pinLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  pinLift: { paddingBottom: space.pinLift },
  // Over the map, above the map's own layers.
  searchFloating: { position: 'absolute', top: space[12], left: space[12], right: space[12], zIndex: 1 },
  searchInFlow: { backgroundColor: p.surface, paddingHorizontal: space[12], paddingTop: space[12] },
  searchCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: p.surface,
    borderRadius: 10,
    paddingLeft: space[12],
    elevation: 2,
    shadowOpacity: 0.18,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  searchCardShadow: { shadowColor: theme.colors.shadow },
  searchInput: {
    ...sansFont('400'),
    color: p.text,
    flex: 1,
    minWidth: 0,
    fontSize: typeScale.lead,
    paddingVertical: space[12],
    paddingHorizontal: space[10],
    minHeight: 48,
  },
  searchSpinner: { margin: space[12] },
  hits: {
    backgroundColor: p.surface,
    borderColor: p.divider,
    marginTop: space[6],
    borderWidth: 1,
    borderRadius: 10,
    maxHeight: 220,
    overflow: 'hidden',
  },
  hit: { paddingHorizontal: space[14], paddingVertical: space[9] },
  hitText: { ...sansFont('400'), color: p.text, fontSize: typeScale.meta, lineHeight: 17 },
  hitDivider: { height: 1, backgroundColor: p.divider },
  // The 48 touch area; the drawn 40 circle inside it stands 12 from the right.
  fab: {
    position: 'absolute',
    right: space[8],
    // Above the credit's touch area in the corner.
    bottom: MIN_TOUCH + space[4],
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fabCircle: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    backgroundColor: theme.colors.primaryContainer,
    boxShadow: [{ offsetX: 0, offsetY: 1, blurRadius: 3, color: `${theme.colors.shadow}4D` }],
  },
  panel: {
    backgroundColor: p.surface,
    paddingHorizontal: space.screenEdge,
    paddingTop: space[14],
    gap: space[10],
    alignItems: 'stretch',
  },
  ongkirText: { ...sansFont('400'), color: p.textSecondary, fontSize: typeScale.meta },
  ongkirTall: {
    ...sansFont('400'),
    color: p.textSecondary,
    fontSize: typeScale.meta,
    lineHeight: typeScale.meta * 1.4,
  },
  ongkirLuar: { ...sansFont('500'), color: p.danger, fontSize: typeScale.meta, lineHeight: typeScale.meta * 1.4 },
  // Too narrow for the distance beside the fee: the fee goes under it.
  ongkirRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space[8] },
  ongkirKm: { flexGrow: 1, flexShrink: 1, flexBasis: MIN_TEXT_COLUMN },
  ongkirFee: { ...numericStyle, color: p.text, fontSize: typeScale.lead, marginLeft: 'auto' },
  pesan: { ...sansFont('500'), color: p.danger, fontSize: typeScale.small, lineHeight: typeScale.small * 1.4 },
  // Two lines high at most; longer text scrolls inside the field. The space around the text is
  // margin, not padding, so that scrolled lines do not peek through it.
  alamat: { lineHeight: 20 },
  // Two lines of 20 and 4 above and below: the field's input is the full 48 to the touch.
  alamatText: {
    paddingTop: space[4],
    paddingBottom: space[4],
    marginTop: space[8],
    marginBottom: space[4],
    minHeight: 48,
    maxHeight: 2 * 20 + 8,
  },
  catatanText: { minHeight: 48 },
}));
