// The "Akun" tab: who is signed in, the state of their WhatsApp number, the way to the orders,
// the shop's pickup terms and signing out. It keeps nothing of its own: it follows the session.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal, TouchableRipple } from 'react-native-paper';

import type { Customer } from '../../api/models/customer';
import { sansFont, useWarna } from '../../theme/theme_ui';
import { CartAction } from '../../widgets/cart_action';
import { AppBar, OutlineButton, SectionLabel, TextLink } from '../../widgets/kit';
import { TokoraState } from '../../widgets/states';
import { Icon } from '../../widgets/icon';
import { inisial, kontakUtama } from './account_helpers';
import { useAccount } from './account_model';

// ---- private views -----------------------------------------------------------------------------

function Kotak({ children }: { children: ReactNode }) {
  const w = useWarna();
  return <View style={[styles.kotak, { backgroundColor: w.surface }]}>{children}</View>;
}

function WaStatus({ customer }: { customer: Customer | null }) {
  const w = useWarna();
  const number = customer?.waNumber ?? null;
  const verified = customer?.waVerified ?? false;
  if (number === null || number === '') {
    return (
      <Kotak>
        <View style={styles.row} testID="wa-none">
          <Icon name="info_outline" size={18} color={w.textMuted} />
          <Text style={[styles.waNone, { color: w.textSecondary }]}>
            Akun ini belum punya nomor WhatsApp, jadi konfirmasi pesanan tidak bisa dikirim.
          </Text>
        </View>
      </Kotak>
    );
  }
  const color = verified ? w.success : w.warning;
  return (
    <Kotak>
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
    </Kotak>
  );
}

function Baris({
  icon,
  title,
  subtitle,
  onPress,
}: {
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

function Profil({ customer }: { customer: Customer | null }) {
  const w = useWarna();
  return (
    <View style={[styles.profile, { backgroundColor: w.surface }]} testID="profile">
      <View style={[styles.avatar, { backgroundColor: w.sunken }]}>
        <Text style={[styles.initials, { color: w.textSecondary }]} testID="avatar-initials">
          {customer ? inisial(customer.name) : '?'}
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

export function AccountScreen() {
  const w = useWarna();
  const { signedIn, customer, asking, answer, konfirmasiKeluar, openOrders, signIn } = useAccount();

  return (
    <View style={[styles.screen, { backgroundColor: w.background }]}>
      <AppBar title="Akun" actions={<CartAction />} />
      {signedIn ? (
        <ScrollView style={styles.screen} contentContainerStyle={styles.list} testID="account-list">
          <Profil customer={customer} />

          <SectionLabel text="Nomor WhatsApp" style={styles.label} />
          <WaStatus customer={customer} />

          <SectionLabel text="Pesanan" style={styles.label} />
          <Baris
            icon={(color) => <Icon name="receipt_long_outlined" size={20} color={color} />}
            title="Pesanan saya"
            subtitle="Riwayat dan status penyiapan"
            onPress={openOrders}
          />

          <SectionLabel text="Toko" style={styles.label} />
          <Kotak>
            <Text style={[styles.shopName, { color: w.text }]}>Tokora Mart Bandung</Text>
            <Text style={[styles.shopTerms, { color: w.textSecondary }]}>
              Pesanan diambil di toko dan dibayar saat pengambilan.
            </Text>
          </Kotak>

          <OutlineButton
            label="Keluar"
            textColor={w.danger}
            style={[styles.logout, { borderColor: w.dangerBorder }]}
            onPress={konfirmasiKeluar}
          />
        </ScrollView>
      ) : (
        <TokoraState
          icon="person_outline"
          title="Belum masuk"
          message="Masuk untuk memesan, melihat status pesanan, dan menyimpan nomor WhatsApp Anda."
          actionLabel="Masuk"
          onAction={signIn}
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
  label: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 8 },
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
