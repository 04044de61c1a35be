// The "Akun" tab: who is signed in, the state of their WhatsApp number, the way to the orders,
// the shop's pickup terms and signing out. It keeps nothing of its own: it follows the session.
import { useNavigation } from '@react-navigation/native';
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal, TouchableRipple } from 'react-native-paper';

import type { Customer } from '../api/models/customer';
import { useAuth, useShared } from '../app_context';
import type { RootNav } from '../navigation';
import { AuthStatus } from '../state/auth_provider';
import { sansFont, useWarna } from '../theme_ui';
import { CartAction } from '../widgets/cart_action';
import { AppBar, OutlineButton, TextLink } from '../widgets/kit';
import { TokoraState } from '../widgets/states';
import { Icon } from '../widgets/icon';

// ---- initials ----------------------------------------------------------------------------------

export interface GraphemeSegmenter {
  /**
   * Just the part of Intl.Segmenter that is used here, so a caller can pass its own, or null to
   * force the fallback walk.
   */
  segment(text: string): Iterable<{ segment: string }>;
}

/**
 * Returns null instead of failing when the engine lacks Intl.Segmenter or its constructor throws;
 * hurufPertama then walks the code points itself.
 */
function platformSegmenter(): GraphemeSegmenter | null {
  try {
    const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
    return typeof Segmenter === 'function' ? new Segmenter(undefined, { granularity: 'grapheme' }) : null;
  } catch {
    return null;
  }
}

/**
 * Built once when the module loads and used as the default argument of hurufPertama and _inisial.
 */
const SEGMENTER = platformSegmenter();

// Engines without Unicode property escapes get the combining blocks that names actually use.
const MARK: RegExp | null = (() => {
  try {
    // Built from a string on purpose: as a regex literal, an unsupported \p would be a syntax
    // error that stops the whole module from loading, while the constructor throws here, where it
    // can be caught.
    return new RegExp('^\\p{M}$', 'u');
  } catch {
    return null;
  }
})();
/**
 * Pairs of first and last code point, both included, read only when MARK is null. U+0301, the
 * combining acute accent, falls in the first pair.
 */
const COMBINING_BLOCKS: readonly [number, number][] = [
  [0x0300, 0x036f], [0x0483, 0x0489], [0x0591, 0x05c7], [0x0610, 0x061a], [0x064b, 0x065f],
  [0x0670, 0x0670], [0x06d6, 0x06ed], [0x0900, 0x0903], [0x093a, 0x094f], [0x0951, 0x0957],
  [0x0962, 0x0963], [0x0981, 0x0983], [0x09bc, 0x09d7], [0x0e31, 0x0e31], [0x0e34, 0x0e3a],
  [0x0e47, 0x0e4e], [0x1ab0, 0x1aff], [0x1dc0, 0x1dff], [0x20d0, 0x20ff], [0xfe00, 0xfe0f],
  [0xfe20, 0xfe2f], [0xe0100, 0xe01ef],
];

/**
 * Takes the same character twice, as a number for the table and as a string for the expression;
 * callers must keep the two in step.
 */
function isMark(cp: number, ch: string): boolean {
  if (MARK) return MARK.test(ch);
  return COMBINING_BLOCKS.some(([lo, hi]) => cp >= lo && cp <= hi);
}

/**
 * Kept out of extendsPrevious because it joins on both sides: the code point after it belongs to
 * the same character too.
 */
const ZWJ = 0x200d;
/**
 * The 26 regional indicator letters; two in a row make one flag.
 */
const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/** Code points that never start a character of their own: they join the one before. */
function extendsPrevious(cp: number, ch: string): boolean {
  return (
    isMark(cp, ch) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) || // skin tones
    (cp >= 0xe0020 && cp <= 0xe007f) || // tag letters of subdivision flags
    cp === 0x200c
  );
}

/**
 * The first user-perceived character of a text. Uses the platform's segmenter when there is one;
 * otherwise walks code points (so surrogate pairs stay whole) and keeps combining marks, skin
 * tones, zero-width-joiner sequences and flag pairs with the character they belong to.
 */
export function hurufPertama(text: string, segmenter: GraphemeSegmenter | null = SEGMENTER): string {
  // Also guards the fallback below, which takes points[0] for granted.
  if (text === '') return '';
  if (segmenter) {
    // Returns on the first pass, so the rest of the text is not walked. The empty string after the
    // loop covers a segmenter that yields nothing.
    for (const { segment } of segmenter.segment(text)) return segment;
    return '';
  }
  // Array.from splits by code point, where indexing the string would cut a surrogate pair in half.
  const points = Array.from(text);
  const cp = (i: number) => points[i].codePointAt(0) ?? 0;
  let out = points[0];
  let i = 1;
  // At most two indicators are taken here, and the loop does not accept more, so a text of two
  // flags (four indicators) gives just the first flag.
  if (isRegionalIndicator(cp(0)) && i < points.length && isRegionalIndicator(cp(i))) out += points[i++];
  // Starts after what is already in out and stops at the first code point that begins a new
  // character. For "e", U+0301, "a" it adds the accent, stops at "a" and returns the accented e.
  while (i < points.length) {
    const c = cp(i);
    if (extendsPrevious(c, points[i])) {
      out += points[i++];
    } else if (c === ZWJ) {
      out += points[i++];
      // Whatever follows the joiner is taken unchecked, so a family emoji of three people and two
      // joiners comes out as one character of five code points. The bounds check covers a text
      // that ends in a joiner.
      if (i < points.length) out += points[i++];
    } else {
      break;
    }
  }
  return out;
}

/** The avatar's initials: the first character of the first two words, in capitals; "?" for no name. */
export function _inisial(name: string, segmenter: GraphemeSegmenter | null = SEGMENTER): string {
  const words = name.trim().split(/\s+/);
  // Splitting an empty string gives one empty word, not an empty array, so this is how a blank
  // name shows up. The trim before it keeps leading spaces from producing the same empty word for
  // a real name.
  if (words[0] === '') return '?';
  // Capitals are made after the character is cut out, and may be longer than it: "ß" becomes "SS".
  const initial = (word: string) => hurufPertama(word, segmenter).toUpperCase();
  // "Sari" gives "S", and "Sari Lestari Dewi" gives "SL"; words after the second are ignored.
  return words.length === 1 ? initial(words[0]) : initial(words[0]) + initial(words[1]);
}

/** The line under the name: the WhatsApp number (even an empty one), else the e-mail, else a dash. */
export function kontakUtama(customer: Customer | null): string {
  // Tests for null and undefined only, so an empty number is returned as an empty line and does
  // not fall through to the e-mail.
  if (customer?.waNumber != null) return customer.waNumber;
  if (customer?.email != null) return customer.email;
  return '—';
}

// ---- private views -----------------------------------------------------------------------------

function _Label({ text }: { text: string }) {
  const w = useWarna();
  return <Text style={[styles.label, { color: w.textMuted }]}>{text.toUpperCase()}</Text>;
}

function _Kotak({ children }: { children: ReactNode }) {
  const w = useWarna();
  return <View style={[styles.kotak, { backgroundColor: w.surface }]}>{children}</View>;
}

function _WaStatus({ customer }: { customer: Customer | null }) {
  const w = useWarna();
  // A missing customer and a missing field both end up as no number and not verified, so the
  // branches below need no further null checks.
  const number = customer?.waNumber ?? null;
  const verified = customer?.waVerified ?? false;
  // An empty number counts as none here, unlike in kontakUtama, and the verified flag is then
  // ignored.
  if (number === null || number === '') {
    return (
      <_Kotak>
        <View style={styles.row} testID="wa-none">
          <Icon name="info_outline" size={18} color={w.textMuted} />
          <Text style={[styles.waNone, { color: w.textSecondary }]}>
            Akun ini belum punya nomor WhatsApp, jadi konfirmasi pesanan tidak bisa dikirim.
          </Text>
        </View>
      </_Kotak>
    );
  }
  // One colour for both the icon and the sentence, so the two cannot disagree about the state.
  const color = verified ? w.success : w.warning;
  return (
    <_Kotak>
      <View style={styles.row} testID={verified ? 'wa-verified' : 'wa-unverified'}>
        {verified ? (
          <Icon name="verified_outlined" size={18} color={color} testID="wa-icon" />
        ) : (
          <Icon name="error_outline" size={18} color={color} testID="wa-icon" />
        )}
        <View style={styles.fill}>
          <Text style={[styles.waNumber, { color: w.text }]}>{number}</Text>
          <Text style={[styles.waSentence, { color }]}>
            {verified
              ? 'Terverifikasi — konfirmasi pesanan akan sampai ke nomor ini.'
              : 'Belum terverifikasi. Konfirmasi pesanan mungkin tidak sampai.'}
          </Text>
        </View>
      </View>
    </_Kotak>
  );
}

function _Baris({
  icon,
  title,
  subtitle,
  onPress,
}: {
  /**
   * A function and not a finished element, so the row picks the tint and its callers only choose
   * the symbol.
   */
  icon: (color: string) => ReactNode;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  const w = useWarna();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      // No label of its own: the name is the row's visible text, so it is what the customer sees.
      style={[styles.baris, { backgroundColor: w.surface }]}
    >
      <View style={[styles.row, styles.centred]}>
        {icon(w.textSecondary)}
        <View style={styles.fill}>
          <Text style={[styles.barisTitle, { color: w.text }]}>{title}</Text>
          <Text style={[styles.barisSubtitle, { color: w.textMuted }]}>{subtitle}</Text>
        </View>
        <Icon name="chevron_right" size={18} color={w.textMuted} />
      </View>
    </TouchableRipple>
  );
}

/**
 * Without a customer it still draws the whole block: "?" in the avatar and a dash for both name
 * and contact. A blank name also gives "?", through _inisial, but leaves the name line blank.
 */
function _Profil({ customer }: { customer: Customer | null }) {
  const w = useWarna();
  return (
    <View style={[styles.profile, { backgroundColor: w.surface }]} testID="profile">
      <View style={[styles.avatar, { backgroundColor: w.sunken }]}>
        <Text style={[styles.initials, { color: w.textSecondary }]} testID="avatar-initials">
          {customer ? _inisial(customer.name) : '?'}
        </Text>
      </View>
      <View style={styles.fill}>
        <Text style={[styles.name, { color: w.text }]} numberOfLines={2}>
          {customer?.name ?? '—'}
        </Text>
        <Text style={[styles.contact, { color: w.textMuted }]} numberOfLines={1} testID="contact-line">
          {kontakUtama(customer)}
        </Text>
      </View>
    </View>
  );
}

// ---- the screen --------------------------------------------------------------------------------

type Answer = boolean | null;

/**
 * Shows the account only while the status is signedIn; any other status gets the invitation to
 * sign in. As status and customer come from the session on each render, signing out changes the
 * view without any navigation here.
 */
export function AccountScreen() {
  const auth = useAuth();
  const shared = useShared();
  const navigation = useNavigation<RootNav>();
  const w = useWarna();
  const [asking, setAsking] = useState(false);
  // Holds the resolver of the open question between ask and answer. It is a ref because nothing
  // drawn depends on it; the dialog follows asking.
  const pendingAnswer = useRef<((answer: Answer) => void) | null>(null);

  // Turns the dialog into something that can be awaited: the promise stays pending until answer is
  // called by a button or by a dismissal.
  const ask = () =>
    new Promise<Answer>((resolve) => {
      pendingAnswer.current = resolve;
      setAsking(true);
    });
  // The resolver is cleared before it is called, so each question is settled once. If a dismissal
  // came after a press on "Keluar", its null would find no resolver and change nothing.
  const answer = (value: Answer) => {
    setAsking(false);
    const resolve = pendingAnswer.current;
    pendingAnswer.current = null;
    resolve?.(value);
  };

  const _konfirmasiKeluar = async () => {
    // Read when asked, not subscribed: the screen already follows the session.
    const { auth: session, cart } = shared;
    // Only an explicit true goes on. False from "Batal" and null from a dismissal both leave the
    // cart and the session as they are.
    if ((await ask()) !== true) return;
    // The cart goes first, so nothing of this customer's is left once the session ends.
    cart.clearAfterSuccessfulCheckout();
    try {
      // The await keeps a rejection inside this try; the button discards the promise of the whole
      // function, so nobody else would handle it.
      await session.logout();
    } catch {
      // The device store could not delete the token; the session has ended all the same.
    }
  };

  // Checked against the one status that counts, not by whether a customer is present; _Profil and
  // _WaStatus cope with a null customer.
  const signedIn = auth.status === AuthStatus.signedIn;
  const customer = auth.customer;

  // The dialog sits outside the signed-in branch, so its visibility depends on asking alone and
  // not on which of the two views is drawn.
  return (
    <View style={[styles.screen, { backgroundColor: w.background }]}>
      <AppBar title="Akun" actions={<CartAction />} />
      {signedIn ? (
        <ScrollView style={styles.screen} contentContainerStyle={styles.list} testID="account-list">
          <_Profil customer={customer} />

          <_Label text="Nomor WhatsApp" />
          <_WaStatus customer={customer} />

          <_Label text="Pesanan" />
          <_Baris
            icon={(color) => <Icon name="receipt_long_outlined" size={20} color={color} />}
            title="Pesanan saya"
            subtitle="Riwayat dan status penyiapan"
            onPress={() => navigation.push('OrdersList')}
          />

          <_Label text="Toko" />
          <_Kotak>
            <Text style={[styles.shopName, { color: w.text }]}>Tokora Mart Bandung</Text>
            <Text style={[styles.shopTerms, { color: w.textSecondary }]}>
              Pesanan diambil di toko dan dibayar saat pengambilan.
            </Text>
          </_Kotak>

          <OutlineButton
            label="Keluar"
            textColor={w.danger}
            style={[styles.logout, { borderColor: w.dangerBorder }]}
            onPress={() => void _konfirmasiKeluar()}
          />
        </ScrollView>
      ) : (
        <TokoraState
          icon="person_outline"
          title="Belum masuk"
          message="Masuk untuk memesan, melihat status pesanan, dan menyimpan nomor WhatsApp Anda."
          actionLabel="Masuk"
          onAction={() => navigation.push('Login')}
          scrollable={false}
        />
      )}

      <Portal>
        <Dialog
          visible={asking}
          onDismiss={() => answer(null)}
          style={{ backgroundColor: w.surface, borderRadius: 16 }}
          testID="logout-dialog"
        >
          <Dialog.Title style={[styles.dialogTitle, { color: w.text }]}>Keluar dari akun?</Dialog.Title>
          <Dialog.Content>
            <Text style={[styles.dialogText, { color: w.textSecondary }]}>
              Keranjang yang belum di-checkout ikut dikosongkan.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <TextLink label="Batal" onPress={() => answer(false)} />
            <TextLink label="Keluar" onPress={() => answer(true)} />
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * React Native takes lineHeight as an absolute size, so the ratios are multiplied out: 12 * 1.4 is
 * 16.8. sansFont is spread first, so the fields written after it win. The avatar's radius must
 * stay half its side, 26 of 52, to remain a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingBottom: 32 },
  fill: { flex: 1 },
  centred: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 18 },
  avatar: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  initials: { ...sansFont('700'), fontSize: 18 },
  name: { ...sansFont('700'), fontSize: 18, letterSpacing: -0.3 },
  contact: { fontFamily: 'monospace', fontSize: 12.5, marginTop: 3 },
  label: { ...sansFont('700'), fontSize: 10.5, letterSpacing: 1.3, paddingHorizontal: 20, paddingTop: 22, paddingBottom: 8 },
  kotak: { paddingHorizontal: 20, paddingVertical: 14 },
  waNumber: { fontFamily: 'monospace', fontSize: 14, fontWeight: '600' },
  waSentence: { ...sansFont('400'), fontSize: 12, lineHeight: 12 * 1.4, marginTop: 2 },
  waNone: { ...sansFont('400'), flex: 1, fontSize: 12.5, lineHeight: 12.5 * 1.45 },
  baris: { paddingHorizontal: 20, paddingVertical: 14 },
  barisTitle: { ...sansFont('600'), fontSize: 14 },
  barisSubtitle: { ...sansFont('400'), fontSize: 12, marginTop: 2 },
  shopName: { ...sansFont('600'), fontSize: 14 },
  shopTerms: { ...sansFont('400'), fontSize: 12.5, lineHeight: 12.5 * 1.45, marginTop: 4 },
  logout: { marginHorizontal: 20, marginTop: 28 },
  dialogTitle: { ...sansFont('700'), fontSize: 18 },
  dialogText: { ...sansFont('400'), fontSize: 14, lineHeight: 20 },
});
