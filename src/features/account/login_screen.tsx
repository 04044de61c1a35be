// Sign-in. Opened on top of whatever screen needs a session; it closes itself once signed in and
// the screen below reads the new session.
import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ScrollView,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import WORDMARK from '../../../assets/images/logo-wordmark.png';
import { makeStyles } from '../../theme/make_styles';
import { space, typeScale } from '../../theme/scales';
import { sansFont, useTokoraTheme } from '../../theme/theme_ui';
import { BackButton } from '../../widgets/back_button';
import { Field } from '../../widgets/field';
import { OutlineButton } from '../../widgets/outline_button';
import { SubmitButton } from '../../widgets/submit_button';
import { AuthFormHead, FIELD_GAP, PasswordField, formColumn } from './auth_form';
import { BarcodePainter } from './barcode';
import { useLogin } from './login_model';

/**
 * Both heights leave out the top inset, which is added where they are used.
 */
const HEADER_EXPANDED = 210;
const HEADER_COLLAPSED = 56;
/**
 * The scroll distance that folds the header: 210 - 56 = 154. The inset is in both the open and the
 * folded height, so it cancels out here.
 */
const COLLAPSE_RANGE = HEADER_EXPANDED - HEADER_COLLAPSED;

/**
 * With the ratio below, the picture's box is 40 high and about 187 wide, and maxWidth holds it to
 * the panel on a narrow screen. The blank that replaces a failed picture has the same height, so
 * the greeting does not move.
 */
const WORDMARK_HEIGHT = 40;
// The picture is 560 by 120; a box of the same shape keeps it left-aligned under "contain".
const WORDMARK_RATIO = 560 / 120;

// The header is the dark brand panel in both themes: white bars, greeting and back arrow read on it.
function BrandPanel() {
  const brand = useTokoraTheme().looks.brandHeader;
  const styles = useStyles();
  // Zero until the first layout, and BarcodePainter draws nothing for a zero size. After that the
  // width decides the bars: an area 20 wide gets them at 0, 7 and 15, the next start at 24 being
  // outside.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Nothing sets this back, so after one failed load the blank stays for as long as the panel is
  // mounted.
  const [wordmarkFailed, setWordmarkFailed] = useState(false);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // The new object would differ from the old one by reference even with equal numbers, so
    // without this comparison each layout event would draw the panel and its bars again.
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  return (
    <View style={styles.panel} onLayout={onLayout} testID="brand-panel">
      {/* A pattern, no picture of anything: hidden from screen readers. */}
      <View style={styles.bars} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        <BarcodePainter width={size.width} height={size.height} color={brand.foreground} />
      </View>
      <View style={styles.brandText}>
        {wordmarkFailed ? (
          <View style={styles.wordmarkBlank} testID="wordmark-blank" />
        ) : (
          <Image
            source={WORDMARK}
            resizeMode="contain"
            style={styles.wordmark}
            onError={() => setWordmarkFailed(true)}
            accessibilityRole="image"
            accessibilityLabel="Tokora Mart"
            testID="wordmark"
          />
        )}
        <Text style={styles.welcome}>Selamat datang kembali</Text>
        <Text style={styles.tagline}>Roti dan kebutuhan harian, diambil di toko.</Text>
      </View>
    </View>
  );
}

/**
 * Both lines have flex 1, so they share equally the width the word leaves and keep it in the
 * middle.
 */
function Divider() {
  const styles = useStyles();
  return (
    <View style={styles.divider}>
      <View style={styles.dividerLine} />
      <Text style={styles.dividerText}>atau</Text>
      <View style={styles.dividerLine} />
    </View>
  );
}

// ---- the screen --------------------------------------------------------------------------------

export function LoginScreen() {
  const styles = useStyles();
  const brand = useTokoraTheme().looks.brandHeader;
  const insets = useSafeAreaInsets();
  // Opening the registration pushes it over this screen, which stays mounted underneath; the light
  // status bar is therefore asked for only while this screen has the focus.
  const focused = useIsFocused();
  const screenSize = useWindowDimensions();
  // form.identifier already carries its keyboard hints and the "next" key, which focuses the field
  // through passwordRef; that ref must reach PasswordField or the key does nothing. form.password
  // holds only value, handler and error, and purpose adds the hints. Button and "go" key share one
  // submit, which ignores calls while the session is busy.
  const form = useLogin();

  // Zero until the scroll view is laid out; the || below then falls back to the window's height. A
  // viewport of 700 gives a minimum content of 854, which leaves exactly the 154 of scrolling that
  // the collapse needs.
  const [viewport, setViewport] = useState(0);
  // Lets AuthFormHead scroll its error box into view, as the fields and the button may have pushed
  // the page down.
  const scrollRef = useRef<ScrollView>(null);
  // One value for the life of the screen, written by onScroll and read by the three interpolations
  // below, so scrolling needs no render. They drive only transforms and opacity, which the native
  // driver can animate; it could not animate a height, so the header keeps its full size and
  // slides.
  const scrollY = useRef(new Animated.Value(0)).current;

  // With an inset of 24 the header is 234 high; after 154 of scrolling 80 remain, the same 24 + 56
  // as the back button's bar. From there pin grows one for one with the offset, so at 254 it is
  // 100 and the header stands still.
  const headerHeight = insets.top + HEADER_EXPANDED;
  // The header scrolls away with the page until only the bar is left, which then stays.
  const pin = scrollY.interpolate({
    inputRange: [0, COLLAPSE_RANGE, COLLAPSE_RANGE + 1],
    outputRange: [0, 0, 1],
    extrapolateLeft: 'clamp',
    extrapolateRight: 'extend',
  });
  // The panel moves at half the page's speed and fades over the last stretch of the collapse.
  const parallax = scrollY.interpolate({
    inputRange: [0, COLLAPSE_RANGE],
    outputRange: [0, COLLAPSE_RANGE / 2],
    extrapolate: 'clamp',
  });
  // 154 - 56 = 98: the panel is opaque up to there, half faded at 126 and gone at 154, leaving the
  // header's plain background. The interpolation needs ascending inputs, so the expanded height
  // must stay at least twice the collapsed one.
  const fadeFrom = COLLAPSE_RANGE - HEADER_COLLAPSED;
  const panelOpacity = scrollY.interpolate({
    inputRange: [0, fadeFrom, COLLAPSE_RANGE],
    outputRange: [1, 1, 0],
    extrapolate: 'clamp',
  });
  // Taller than the viewport by the collapse, so the header can always be folded away.
  const minContentHeight = (viewport || screenSize.height) + COLLAPSE_RANGE;

  // The back button's bar is a sibling after the scroll view, so it lies on top and does not
  // scroll; box-none lets touches beside the button reach the page. Taps persist as "handled" so
  // that a press on the button works at once while the keyboard is up.
  return (
    <View style={styles.screen}>
      {/* Light icons over the dark header, in both themes. */}
      {focused ? <StatusBar style="light" /> : null}
      <Animated.ScrollView
        ref={scrollRef}
        testID="login-scroll"
        style={styles.fill}
        contentContainerStyle={{ minHeight: minContentHeight }}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onLayout={(e) => setViewport(e.nativeEvent.layout.height)}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: Platform.OS !== 'web',
        })}
      >
        <Animated.View
          style={[styles.header, { height: headerHeight, transform: [{ translateY: pin }] }]}
          testID="login-header"
        >
          <Animated.View
            style={[StyleSheet.absoluteFill, { opacity: panelOpacity, transform: [{ translateY: parallax }] }]}
          >
            <BrandPanel />
          </Animated.View>
        </Animated.View>

        <View style={styles.form}>
          <AuthFormHead
            title="Masuk"
            lead="Masuk untuk melihat pesanan dan checkout lebih cepat."
            error={form.error}
            scroll={scrollRef}
          />
          <Field
            label="Email atau nomor WhatsApp"
            placeholder="0812 3456 7890"
            {...form.identifier}
            containerStyle={styles.field}
          />
          <PasswordField
            ref={form.passwordRef}
            purpose="currentPassword"
            {...form.password}
            onSubmit={form.submit}
            containerStyle={styles.field}
          />
          <View style={styles.submitGap}>
            <SubmitButton label="Masuk" busy={form.busy} onPress={form.submit} />
          </View>
          <Divider />
          <OutlineButton label="Daftar pakai WhatsApp" onPress={form.register} />
        </View>
      </Animated.ScrollView>

      {form.back ? (
        <View
          style={[styles.bar, { paddingTop: insets.top, height: insets.top + HEADER_COLLAPSED }]}
          pointerEvents="box-none"
        >
          <BackButton color={brand.foreground} onPress={form.back} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The header needs its zIndex because the form comes later in the tree and would otherwise be
 * painted over it once it is pinned. Its hidden overflow cuts off the panel as it shifts down, and
 * a last bar that runs past the edge. The bars are drawn in the full foreground colour and dimmed
 * as one layer by the 0.13 opacity.
 */
const useStyles = makeStyles((p, { looks: { brandHeader: brand } }) => ({
  fill: { flex: 1 },
  screen: { flex: 1, backgroundColor: p.surface },
  header: { overflow: 'hidden', zIndex: 2, elevation: 0, backgroundColor: brand.background },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space[4],
  },
  panel: { flex: 1, justifyContent: 'flex-end', backgroundColor: brand.background },
  bars: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0.13 },
  brandText: { paddingHorizontal: space.formEdge, paddingBottom: space[20], alignItems: 'flex-start' },
  wordmark: { height: WORDMARK_HEIGHT, width: WORDMARK_HEIGHT * WORDMARK_RATIO, maxWidth: '100%' },
  wordmarkBlank: { height: WORDMARK_HEIGHT },
  welcome: {
    ...sansFont('700'),
    fontSize: typeScale.headline,
    letterSpacing: -0.4,
    marginTop: space[12],
    color: brand.foreground,
  },
  tagline: { ...sansFont('400'), fontSize: typeScale.body, marginTop: space[4], color: brand.muted },
  form: { ...formColumn, paddingTop: space[24] },
  field: { marginTop: FIELD_GAP },
  submitGap: { marginTop: space[20] },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: space[18] },
  dividerLine: { flex: 1, height: 1, backgroundColor: p.divider },
  dividerText: { ...sansFont('400'), fontSize: typeScale.small, marginHorizontal: space[12], color: p.textMuted },
}));
