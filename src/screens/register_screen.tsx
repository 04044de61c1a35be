// Account creation, reached from the login screen only. The session makes the account and signs
// in with it; a success goes straight back to the shell.
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput as RNTextInput } from 'react-native';
import { HelperText } from 'react-native-paper';

import { useAuth, useShared } from '../app_context';
import type { RootNav } from '../navigation';
import { sansFont, useWarna } from '../theme_ui';
import { AuthFormHead, SubmitButton, WAJIB_DIISI, useStillOpen } from '../widgets/auth_form';
import { AppBar, Field, TextLink } from '../widgets/kit';
import { Icon } from '../widgets/icon';

/**
 * Shown once below both contact fields, because neither field is wrong on its own.
 */
export const PESAN_KONTAK = 'Isi salah satu: email atau nomor WhatsApp.';
/**
 * The limit appears here and again inside BANTUAN_SANDI as plain text, while the check itself uses
 * PANJANG_SANDI. A change to the number has to be made in all three, or the form will state a
 * different rule from the one it applies.
 */
export const MINIMAL_SANDI = 'Minimal 8 karakter';
const PANJANG_SANDI = 8;
const BANTUAN_SANDI =
  'Minimal 8 karakter. Frasa yang mudah diingat lebih kuat daripada satu kata dengan angka di belakangnya — dan jangan memakai nama toko atau nama akun Anda.';

/**
 * A null entry means the field has nothing to report. The contact rule spans two fields, so its
 * message is kept in a state of its own instead of here.
 */
type FieldErrors = { name: string | null; password: string | null };

/**
 * Holds the typed values locally and hands them to the session only when _submit finds them
 * complete. The session's own busy flag and error come in through auth: busy goes to the button
 * and error to the form head, while the field messages are kept here.
 */
export function RegisterScreen() {
  const auth = useAuth();
  const shared = useShared();
  const navigation = useNavigation<RootNav>();
  const w = useWarna();
  const open = useStillOpen();

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [wa, setWa] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({ name: null, password: null });
  const [_contactError, setContactError] = useState<string | null>(null);
  // The three refs carry the keyboard's "next" key down the form: name, WhatsApp, email, password.
  // On the password field the key submits instead. A field moved in the layout needs its
  // onSubmitEditing target changed as well.
  const waRef = useRef<RNTextInput>(null);
  const emailRef = useRef<RNTextInput>(null);
  const passwordRef = useRef<RNTextInput>(null);

  // Typing in either contact field takes the contact message away at once.
  const onContactChange = (set: (text: string) => void) => (text: string) => {
    set(text);
    // One space is enough to clear the message, since the text is not checked here; _submit
    // applies the rule again.
    if (_contactError !== null) setContactError(null);
  };

  // Shared by the app bar and the link at the bottom. The guard makes the link do nothing when no
  // screen lies beneath this one; the app bar gets no handler at all in that case.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const _submit = async () => {
    // Read from the shared session at the moment of the call, not from the value seen at the last
    // render. The keyboard's "go" key also lands here, without passing through the button, so a
    // second press during a running registration has to be stopped at this point.
    if (shared.auth.busy) return;
    // Spaces do not count as a contact: an email of two spaces with an empty number gives false.
    // The format of either value is not checked here.
    const contactOk = email.trim() !== '' || wa.trim() !== '';
    setContactError(contactOk ? null : PESAN_KONTAK);
    // Kept in a local because setErrors does not change errors until the next render, and the
    // decision to stop is made a few lines below in this same call.
    const next: FieldErrors = {
      name: name.trim() === '' ? WAJIB_DIISI : null,
      // Counted as typed: spaces are characters too.
      password: password.length < PANJANG_SANDI ? MINIMAL_SANDI : null,
    };
    setErrors(next);
    // The return comes after both setters, so the messages appear together. An empty name, no
    // contact and a password of 7 characters show three messages after one press.
    if (!contactOk || next.name !== null || next.password !== null) return;
    let ok: boolean;
    try {
      // The four arguments are plain texts, so a swapped pair would still compile. Name and
      // contacts go trimmed and the password exactly as typed; a contact left blank is passed as
      // an empty string.
      ok = await shared.auth.register(email.trim(), name.trim(), password, wa.trim());
    } catch {
      // Not a message for the customer (an odd answer or a storage failure); the form stays.
      return;
    }
    // The user may have left during the wait, and popping then would close whatever screens they
    // had moved on to. When ok is false the form stays as typed.
    if (ok && open.current) navigation.popToTop();
  };

  // The section label turns to the danger colour together with the alert row under the email
  // field, as both depend on _contactError.
  const labelColor = _contactError !== null ? w.danger : w.textMuted;

  // Taps are handled while the keyboard is up, so the submit button responds to the first press
  // instead of merely closing the keyboard. Name and password messages stay until the next submit,
  // unlike the contact message. The password hint gives way to the error, so the two are not shown
  // together.
  return (
    <View style={[styles.screen, { backgroundColor: w.surface }]}>
      <AppBar title="Daftar" onBack={navigation.canGoBack() ? goBack : undefined} />
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        testID="register-scroll"
      >
        <AuthFormHead
          title="Buat akun"
          lead="Akun dipakai untuk memesan dan melihat status pesanan."
          error={auth.error}
        />

        <Field
          label="Nama"
          placeholder="mis. Melati Kusumo"
          value={name}
          onChangeText={setName}
          error={errors.name}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => waRef.current?.focus()}
          containerStyle={styles.field}
        />

        <Text style={[styles.section, { color: labelColor }]} testID="contact-label">
          CARA DIHUBUNGI — ISI SALAH SATU
        </Text>
        <Field
          ref={waRef}
          label="Nomor WhatsApp"
          placeholder="628xxxxxxxxxx"
          help="Konfirmasi pesanan dikirim ke sini."
          value={wa}
          onChangeText={onContactChange(setWa)}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailRef.current?.focus()}
          containerStyle={styles.fieldTight}
        />
        <Field
          ref={emailRef}
          label="Email"
          value={email}
          onChangeText={onContactChange(setEmail)}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
          containerStyle={styles.field}
        />
        {_contactError !== null ? (
          <View style={styles.contactError} accessibilityRole="alert" testID="contact-error">
            <Icon name="error_outline" size={15} color={w.danger} />
            <Text style={[styles.contactErrorText, { color: w.danger }]}>{_contactError}</Text>
          </View>
        ) : null}

        <View style={styles.field}>
          <Field
            ref={passwordRef}
            label="Kata sandi"
            value={password}
            onChangeText={setPassword}
            error={errors.password}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="go"
            onSubmitEditing={() => void _submit()}
          />
          {errors.password === null ? (
            <HelperText type="info" visible numberOfLines={4} style={[styles.help, { color: w.textMuted }]}>
              {BANTUAN_SANDI}
            </HelperText>
          ) : null}
        </View>

        <View style={styles.submit}>
          <SubmitButton label="Daftar" busy={auth.busy} onPress={() => void _submit()} />
        </View>
        <TextLink label="Sudah punya akun? Masuk" onPress={goBack} style={styles.link} />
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
