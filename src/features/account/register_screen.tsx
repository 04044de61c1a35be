// Account creation, reached from the login screen only. The session makes the account and signs
// in with it; a success goes straight back to the shell.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { sansFont, useWarna } from '../../theme/theme_ui';
import { AuthFormHead, PasswordField, SubmitButton } from './auth_form';
import { AppBar, Field, TextLink } from '../../widgets/kit';
import { Icon } from '../../widgets/icon';
import { useRegister } from './register_model';

const BANTUAN_SANDI =
  'Minimal 8 karakter. Frasa yang mudah diingat lebih kuat daripada satu kata dengan angka di belakangnya — dan jangan memakai nama toko atau nama akun Anda.';

export function RegisterScreen() {
  const w = useWarna();
  const form = useRegister();
  const labelColor = form.contactError !== null ? w.danger : w.textMuted;

  return (
    <View style={[styles.screen, { backgroundColor: w.surface }]}>
      <AppBar title="Daftar" onBack={form.back} />
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        testID="register-scroll"
      >
        <AuthFormHead
          title="Buat akun"
          level={2}
          lead="Akun dipakai untuk memesan dan melihat status pesanan."
          error={form.error}
        />

        <Field
          label="Nama"
          placeholder="mis. Melati Kusumo"
          value={form.name}
          onChangeText={form.setName}
          error={form.errors.name}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={form.toWa}
          containerStyle={styles.field}
        />

        <Text style={[styles.section, { color: labelColor }]} testID="contact-label">
          CARA DIHUBUNGI — ISI SALAH SATU
        </Text>
        <Field
          ref={form.waRef}
          label="Nomor WhatsApp"
          placeholder="628xxxxxxxxxx"
          help="Konfirmasi pesanan dikirim ke sini."
          value={form.wa}
          onChangeText={form.setWa}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={form.toEmail}
          containerStyle={styles.fieldTight}
        />
        <Field
          ref={form.emailRef}
          label="Email"
          value={form.email}
          onChangeText={form.setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={form.toPassword}
          containerStyle={styles.field}
        />
        {form.contactError !== null ? (
          <View style={styles.contactError} accessibilityRole="alert" testID="contact-error">
            <Icon name="error_outline" size={15} color={w.danger} />
            <Text style={[styles.contactErrorText, { color: w.danger }]}>{form.contactError}</Text>
          </View>
        ) : null}

        <View style={styles.field}>
          <PasswordField
            ref={form.passwordRef}
            purpose="new"
            value={form.password}
            onChangeText={form.setPassword}
            error={form.errors.password}
            onSubmit={form.submit}
          />
          {form.errors.password === null ? (
            <HelperText type="info" visible numberOfLines={4} style={[styles.help, { color: w.textMuted }]}>
              {BANTUAN_SANDI}
            </HelperText>
          ) : null}
        </View>

        <View style={styles.submit}>
          <SubmitButton label="Daftar" busy={form.busy} onPress={form.submit} />
        </View>
        <TextLink label="Sudah punya akun? Masuk" onPress={form.goBack} style={styles.link} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 32, alignItems: 'stretch' },
  field: { marginTop: 14 },
  fieldTight: { marginTop: 8 },
  section: { ...sansFont('700'), fontSize: 10.5, letterSpacing: 1.3, marginTop: 22 },
  contactError: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8, paddingHorizontal: 4 },
  contactErrorText: { ...sansFont('400'), fontSize: 12, flexShrink: 1 },
  help: { ...sansFont('400') },
  submit: { marginTop: 22 },
  link: { marginTop: 8, alignSelf: 'center' },
});
