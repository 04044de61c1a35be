// The "Akun" tab: who is signed in, the state of their WhatsApp number, the way to the orders,
// the shop's pickup terms and signing out. It keeps nothing of its own: it follows the session.
import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { Customer } from '../../api/models/customer';
import { centred, makeStyles } from '../../theme/make_styles';
import { MIN_TEXT_COLUMN, iconSize, paragraph, space, typeScale } from '../../theme/scales';
import { sansFont, useWarna } from '../../theme/theme_ui';
import { AppBar } from '../../widgets/app_bar';
import { CartAction } from '../../widgets/cart_action';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { Icon } from '../../widgets/icon';
import { OutlineButton } from '../../widgets/outline_button';
import { SectionLabel } from '../../widgets/section_label';
import { TokoraState } from '../../widgets/tokora_state';
import { inisial, mainContact } from './account_helpers';
import { useAccount } from './account_model';

// ---- private views -----------------------------------------------------------------------------

function Kotak({ children }: { children: ReactNode }) {
  // Kotak brings only the padding and the surface colour. Children stack in a column unless they
  // bring their own row, as WaStatus does with styles.row.
  const styles = useStyles();
  return <View style={styles.box}>{children}</View>;
}

/**
 * Three outcomes: no number gives the plain notice, a verified number the success look, any other
 * number the warning. An empty waNumber counts as no number here, whereas mainContact shows it as
 * it stands.
 */
function WaStatus({ customer }: { customer: Customer | null }) {
  const w = useWarna();
  const styles = useStyles();
  // A null customer and a missing number both end up as null, so the check below needs no case for
  // undefined.
  const number = customer?.waNumber ?? null;
  // A missing flag counts as unverified: the customer is warned rather than promised a message.
  const verified = customer?.waVerified ?? false;
  // Tested before the flag is used, so a customer with waVerified true but no number still gets
  // the notice.
  if (number === null || number === '') {
    return (
      <Kotak>
        <View style={styles.row} testID="wa-none">
          <Icon name="info_outline" size={iconSize.inline} color={w.textMuted} />
          <Text style={styles.waNone}>
            Akun ini belum punya nomor WhatsApp, jadi konfirmasi pesanan tidak bisa dikirim.
          </Text>
        </View>
      </Kotak>
    );
  }
  // Colours the icon only. The sentence gets its colour from waVerified or waUnverified in the
  // styles, so a change of tone has to be made in both places.
  const color = verified ? w.success : w.warning;
  return (
    <Kotak>
      <View style={styles.row} testID={verified ? 'wa-verified' : 'wa-unverified'}>
        {verified ? (
          <Icon name="verified_outlined" size={iconSize.inline} color={color} testID="wa-icon" />
        ) : (
          <Icon name="error_outline" size={iconSize.inline} color={color} testID="wa-icon" />
        )}
        <View style={styles.fill}>
          <Text style={styles.waNumber}>{number}</Text>
          <Text style={verified ? styles.waVerified : styles.waUnverified}>
            {verified
              ? 'Terverifikasi — konfirmasi pesanan akan sampai ke nomor ini.'
              : 'Belum terverifikasi. Konfirmasi pesanan mungkin tidak sampai.'}
          </Text>
        </View>
      </View>
    </Kotak>
  );
}

/**
 * The text column has flex 1 and takes the width left over, which pushes the chevron to the right
 * edge. styles.centred comes after styles.row in the array because it has to override that style's
 * flex-start alignment.
 */
function Baris({
  icon,
  title,
  subtitle,
  onPress,
}: {
  /**
   * A function instead of a finished element: the row supplies its theme colour, while the caller
   * picks the picture and its size.
   */
  icon: (color: string) => ReactNode;
  title: string;
  subtitle: string;
  /**
   * Goes straight to TouchableRipple, which calls it with the press event; openOrders takes no
   * argument, so the event is dropped.
   */
  onPress: () => void;
}) {
  const w = useWarna();
  const styles = useStyles();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      // No label of its own: the name is the row's visible text, so it is what the customer sees.
      style={styles.linkRow}
    >
      <View style={[styles.row, styles.centred]}>
        {icon(w.textSecondary)}
        <View style={styles.fill}>
          <Text style={styles.rowTitle}>{title}</Text>
          <Text style={styles.rowSubtitle}>{subtitle}</Text>
        </View>
        <Icon name="chevron_right" size={iconSize.inline} color={w.textMuted} />
      </View>
    </TouchableRipple>
  );
}

/**
 * With no customer the avatar shows "?" and both lines a dash. The null check on the initials is
 * needed because inisial reads the name at once; a blank name it turns into "?" itself, and "satu
 * dua tiga" into "SD". An empty name leaves the name line empty, since ?? replaces only null and
 * undefined.
 */
function Profile({ customer }: { customer: Customer | null }) {
  const styles = useStyles();
  return (
    <View style={styles.profile} testID="profile">
      <View style={styles.avatar}>
        <Text style={styles.initials} testID="avatar-initials">
          {customer ? inisial(customer.name) : '?'}
        </Text>
      </View>
      <View style={styles.profileTexts}>
        <Text style={styles.name} numberOfLines={2}>
          {customer?.name ?? '—'}
        </Text>
        <Text style={styles.contact} testID="contact-line">
          {mainContact(customer)}
        </Text>
      </View>
    </View>
  );
}

// ---- the screen --------------------------------------------------------------------------------

export function AccountScreen() {
  const styles = useStyles();
  // Signing out runs through this model: "Keluar" calls konfirmasiKeluar, which sets asking and
  // waits; the dialog's onAnswer hands its value to answer, which clears asking and lets the wait
  // go on. Only true empties the cart and then ends the session; false or null changes nothing.
  const m = useAccount();

  // The dialog stands outside the signed-in branch, so it stays mounted when the end of the
  // session swaps the list for the sign-in prompt. signedIn and customer are read separately,
  // which is why Profile and WaStatus accept null.
  return (
    <View style={styles.screen}>
      <AppBar title="Akun" actions={<CartAction />} />
      {m.signedIn ? (
        <ScrollView style={styles.fill} contentContainerStyle={styles.list} testID="account-list">
          <Profile customer={m.customer} />

          <SectionLabel text="Nomor WhatsApp" style={styles.label} />
          <WaStatus customer={m.customer} />

          <SectionLabel text="Pesanan" style={styles.label} />
          <Baris
            icon={(color) => <Icon name="receipt_long_outlined" size={iconSize.control} color={color} />}
            title="Pesanan saya"
            subtitle="Riwayat dan status penyiapan"
            onPress={m.openOrders}
          />

          <SectionLabel text="Toko" style={styles.label} />
          <Kotak>
            <Text style={styles.shopName}>Tokora Mart Bandung</Text>
            <Text style={styles.shopTerms}>Pesanan diambil di toko dan dibayar saat pengambilan.</Text>
          </Kotak>

          <OutlineButton label="Keluar" danger style={styles.logout} onPress={m.konfirmasiKeluar} />
        </ScrollView>
      ) : (
        <TokoraState
          icon="person_outline"
          title="Belum masuk"
          message="Masuk untuk memesan, melihat status pesanan, dan menyimpan nomor WhatsApp Anda."
          actionLabel="Masuk"
          onAction={m.openLogin}
        />
      )}

      <ConfirmDialog
        visible={m.asking}
        title="Keluar dari akun?"
        message="Keranjang yang belum di-checkout ikut dikosongkan."
        confirmLabel="Keluar"
        onAnswer={m.answer}
        testID="logout-dialog"
      />
    </View>
  );
}

/**
 * Declared below the components that call it, which works because they run only after the module
 * has loaded. The avatar's radius is half its side, 26 of 52, so the two change together.
 * profileTexts wraps under the avatar once its MIN_TEXT_COLUMN basis no longer fits beside it.
 * waNone needs its own flex because it sits directly in the row and has to wrap beside the icon.
 */
const useStyles = makeStyles((p) => ({
  fill: { flex: 1 },
  profileTexts: { flexGrow: 1, flexShrink: 1, flexBasis: MIN_TEXT_COLUMN },
  screen: { flex: 1, backgroundColor: p.background },
  list: { paddingBottom: space[32] },
  centred: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space[12] },
  // Too narrow for the name beside the initials: it goes under them.
  profile: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space[14],
    paddingHorizontal: space.formEdge,
    paddingVertical: space[18],
    backgroundColor: p.surface,
  },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    ...centred,
    backgroundColor: p.sunken,
  },
  initials: { ...sansFont('700'), fontSize: typeScale.titleLarge, color: p.textSecondary },
  name: { ...sansFont('700'), fontSize: typeScale.titleLarge, letterSpacing: -0.3, color: p.text },
  contact: { fontFamily: 'monospace', fontSize: typeScale.meta, marginTop: space[3], color: p.textMuted },
  label: { paddingHorizontal: space.formEdge, paddingTop: space[22], paddingBottom: space[8] },
  box: { paddingHorizontal: space.formEdge, paddingVertical: space[14], backgroundColor: p.surface },
  waNumber: { fontFamily: 'monospace', fontSize: typeScale.lead, fontWeight: '600', color: p.text },
  waVerified: waSentence(p.success),
  waUnverified: waSentence(p.warning),
  waNone: {
    ...sansFont('400'),
    flex: 1,
    ...paragraph(typeScale.meta),
    color: p.textSecondary,
  },
  linkRow: { paddingHorizontal: space.formEdge, paddingVertical: space[14], backgroundColor: p.surface },
  rowTitle: { ...sansFont('600'), fontSize: typeScale.lead, color: p.text },
  rowSubtitle: { ...sansFont('400'), fontSize: typeScale.small, marginTop: space[2], color: p.textMuted },
  shopName: { ...sansFont('600'), fontSize: typeScale.lead, color: p.text },
  shopTerms: {
    ...sansFont('400'),
    ...paragraph(typeScale.meta),
    marginTop: space[4],
    color: p.textSecondary,
  },
  logout: { marginHorizontal: space.formEdge, marginTop: space[28] },
}));

/**
 * A function declaration, so it is hoisted and the style factory above can call it whenever that
 * runs. Colour is the only difference between the two states; the line height follows the font
 * size, so a size of 10 would give 14.
 */
function waSentence(color: string) {
  return {
    ...sansFont('400'),
    fontSize: typeScale.small,
    lineHeight: typeScale.small * 1.4,
    marginTop: space[2],
    color,
  };
}
