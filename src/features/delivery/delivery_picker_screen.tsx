/*
 * Lays out the delivery address picker: a map sliding under a fixed pin, a search box, and a
 * bottom panel with the fee, the address fields and the confirm button. Picker takes one model
 * object from useDeliveryPicker and hands it to KotakCari and PanelBawah, which draw its values
 * and send edits and presses back to it. State kept here is limited to how the screen was opened,
 * the map's measured height and the search field's focus. Picker also picks one of two layouts
 * from the window's height and font scale, which decides where the search box sits and whether the
 * page scrolls.
 */
import { Fragment, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '../../config';
import type { SumberLokasi } from '../../services/location_service';
import { makeStyles } from '../../theme/make_styles';
import { iconSize, space, spinnerSize, typeScale } from '../../theme/scales';
import { sansFont, useTokoraTheme, useWarna } from '../../theme/theme_ui';
import { AppBar } from '../../widgets/app_bar';
import { fieldBorder, noFocusRing, searchFieldText } from '../../widgets/control_style';
import { Field } from '../../widgets/field';
import { Icon } from '../../widgets/icon';
import { PrimaryButton } from '../../widgets/primary_button';
import { useReveal } from '../../widgets/reveal';
import { ActivityIndicator } from '../../widgets/spinner';
import { hitsLimit, compactLayout, compactMapHeight } from './delivery_picker_helpers';
import { openedAlone, useDeliveryPicker, useOpenedAlone } from './delivery_picker_model';
import { BarisOngkir, LocationButton } from './delivery_picker_parts';
import { MapView } from './map_view';
import { RecentAddressList } from './recent_address_list';

// The search field sits borderless on its card: no focus ring in the browser either.

type PickerModel = ReturnType<typeof useDeliveryPicker>;

/**
 * Picks between two components instead of branching inside one, because each calls its own hooks
 * and React needs a component to call the same hooks in the same order on every render.
 */
export function DeliveryPickerScreen(props: { requestId?: string; lokasi?: SumberLokasi }) {
  // Opened by a link or a reload, no checkout waits for the answer: the customer goes to the
  // checkout (or, with an empty cart, to the cart) instead.
  const [alone] = useState(() => openedAlone(props.requestId, props.lokasi));
  // The answer was taken in the state's initialiser, so it holds for as long as this screen is
  // mounted. Working it out again on each render could swap Picker for OpenedAlone midway and
  // unmount the map along with whatever the customer had entered.
  return alone ? <OpenedAlone /> : <Picker {...props} />;
}

/**
 * Draws nothing but the page's background while its hook runs, so neither the map nor the model
 * behind Picker is started for a visit that will not stay here.
 */
function OpenedAlone() {
  const styles = useStyles();
  useOpenedAlone();
  return <View style={styles.page} />;
}

/**
 * In the roomy layout the content container grows to the scroll view's height, so the map's flex
 * takes what the panel leaves, and scrolling is off. In the compact one the map has a set height,
 * the search box follows it in the flow, and the whole page scrolls. The search box's empty slot
 * before MapView stays as null in the compact layout, which keeps MapView at the same child
 * position, so React keeps its instance.
 */
function Picker(props: { requestId?: string; lokasi?: SumberLokasi }) {
  const styles = useStyles();
  const w = useWarna();
  const insets = useSafeAreaInsets();
  // Called once, here, so that all parts share the same state. Its refs are filled by the tree
  // below: peta by MapView's handle and searchRef by the text input in KotakCari.
  const m = useDeliveryPicker(props);
  const window = useWindowDimensions();
  // Worked out on every render, and useWindowDimensions renders again on a rotation, a resize or a
  // new font scale, so the layout can change while the picker is open.
  const compact = compactLayout(window.height, window.fontScale);
  // Zero stands for not measured yet. The map's onLayout writes it after each layout, so when a
  // message makes the panel taller in the roomy layout, the map shrinks and the limit for the
  // floating lists follows.
  const [mapHeight, setMapHeight] = useState(0);
  // Until the map has been measured, the list keeps its own limit.
  const listMax = compact || mapHeight === 0 ? undefined : hitsLimit(mapHeight);

  // One tree for both layouts, the map always in the same place, so that a change of layout never
  // draws the map afresh; only the search box moves. It comes first in the page's order, so that
  // it is the first stop after the back arrow.
  return (
    <View style={styles.page}>
      <AppBar title="Alamat pengantaran" onBack={m.back} />
      <ScrollView
        style={styles.body}
        contentContainerStyle={compact ? null : styles.bodyFill}
        scrollEnabled={compact}
        keyboardShouldPersistTaps="handled"
        testID="picker-body"
      >
        <View
          style={
            compact ? [styles.mapArea, { height: compactMapHeight(window.height) }] : [styles.mapArea, styles.grow]
          }
          onLayout={(e) => setMapHeight(e.nativeEvent.layout.height)}
        >
          {compact ? null : <KotakCari m={m} floating listMax={listMax} />}
          <MapView
            ref={m.peta}
            tileUrl={config.tileUrl}
            initialCenter={m.mapStart.center}
            initialZoom={m.mapStart.zoom}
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
          <LocationButton busy={m.mencariLokasi} onPress={m.gunakanLokasiSaya} lift={m.snackbarInset} />
        </View>
        {compact ? <KotakCari m={m} floating={false} /> : null}
        <PanelBawah m={m} bottomInset={insets.bottom} />
      </ScrollView>
    </View>
  );
}

/**
 * Shared by both layouts. Submitting runs cariAlamat, the hits come back through m.hasil, and a
 * press hands the chosen one to pilihHasil. The box-none wrapper lets touches that miss its
 * children reach the map beneath. Taps must be persisted in this list and in the page's scroll
 * view alike, or the first tap on a hit would only close the keyboard. Hit keys carry the index
 * because two places may share a display name: "0-Jalan Melati" and "1-Jalan Melati" stay
 * distinct.
 */
function KotakCari({ m, floating, listMax }: { m: PickerModel; floating: boolean; listMax?: number }) {
  const styles = useStyles();
  const w = useWarna();
  const theme = useTokoraTheme();
  // Only drives the border. A change of layout mounts a new instance, so this starts at false
  // again, while the typed text survives in m.cari.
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
          ref={m.searchRef}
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
        <View style={[styles.hits, listMax !== undefined && { maxHeight: listMax }]}>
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
      {m.showRecent ? (
        <RecentAddressList
          items={m.recentItems}
          chosen={m.sudahDipilih}
          onChoose={m.chooseRecent}
          onRemove={m.removeRecent}
          onEmpty={m.focusSearch}
          listMax={listMax}
        />
      ) : null}
    </View>
  );
}

/**
 * The bottom inset is added to the panel's own padding, so an inset of 24 gives space[12] + 24
 * below the button and keeps it clear of the system's bar. Each layout of the panel is reported
 * through onPanelLayout, since its height changes with the message and the fee row.
 */
function PanelBawah({ m, bottomInset }: { m: PickerModel; bottomInset: number }) {
  const styles = useStyles();
  // The message's Text is mounted only while m.pesan is not null, so this ref is empty the rest of
  // the time. The test is against null alone: an empty string would still mount an alert.
  const messageBox = useReveal(m.pesan);
  return (
    <View onLayout={m.onPanelLayout} style={[styles.panel, { paddingBottom: space[12] + bottomInset }]}>
      <BarisOngkir row={m.barisOngkir} />
      {m.pesan !== null ? (
        <Text
          ref={messageBox as never}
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
        contentStyle={styles.addressText}
      />
      <Field
        label="Catatan untuk kurir (boleh dikosongkan)"
        placeholder="mis. titip ke satpam kalau rumah kosong"
        value={m.catatan}
        onChangeText={m.setCatatan}
        dense
        contentStyle={styles.noteText}
      />
      <PrimaryButton label="Pakai alamat ini" disabled={!m.canUse} onPress={m.pakaiTitikIni} />
    </View>
  );
}

/**
 * Several values here depend on each other. Padding under the centred pin lifts it by half its
 * size: a pinLift of 36 would raise the icon by 18. The map area clips its children, so a floating
 * list taller than the map would be cut off; the 220 in hits applies only until listMax, later in
 * the style array, overrides it. The address field's 2 * 20 + 8 = 48 relies on alamat's line
 * height of 20: at 24, two lines would need 56 and no longer fit.
 */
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
  searchInput: { ...searchFieldText(p), paddingVertical: space[12], paddingHorizontal: space[10] },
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
  panel: {
    backgroundColor: p.surface,
    paddingHorizontal: space.screenEdge,
    paddingTop: space[14],
    gap: space[10],
    alignItems: 'stretch',
  },
  pesan: { ...sansFont('500'), color: p.danger, fontSize: typeScale.small, lineHeight: typeScale.small * 1.4 },
  // Two lines high at most; longer text scrolls inside the field. The space around the text is
  // margin, not padding, so that scrolled lines do not peek through it.
  alamat: { lineHeight: 20 },
  // Two lines of 20 and 4 above and below: the field's input is the full 48 to the touch.
  addressText: {
    paddingTop: space[4],
    paddingBottom: space[4],
    marginTop: space[8],
    marginBottom: space[4],
    minHeight: 48,
    maxHeight: 2 * 20 + 8,
  },
  noteText: { minHeight: 48 },
}));
