// Account creation, reached from the login screen only. The session makes the account and signs
// in with it; a success goes straight back to the shell.
import { ScrollView, Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { makeStyles } from '../../theme/make_styles';
import { iconSize, space, typeScale } from '../../theme/scales';
import { sansFont, useWarna } from '../../theme/theme_ui';
import { AppBar } from '../../widgets/app_bar';
import { Field } from '../../widgets/field';
import { Icon } from '../../widgets/icon';
import { SubmitButton } from '../../widgets/submit_button';
import { TextLink } from '../../widgets/text_link';
import { AuthFormHead, FIELD_GAP, PasswordField, formColumn } from './auth_form';
import { useRegister } from './register_model';

/**
 * Shown under the password while it has no error; once the check puts its own message there, this
 * text gives way, so the two never stand together. The 8 is written out by hand: checkRegistration
 * compares against PASSWORD_MIN_LENGTH and answers with PASSWORD_MIN_TEXT, so a new minimum has to
 * be changed in all three places.
 */
const PASSWORD_HELP =
  'Minimal 8 karakter. Frasa yang mudah diingat lebih kuat daripada satu kata dengan angka di belakangnya — dan jangan memakai nama toko atau nama akun Anda.';

/**
 * Holds no state of its own: useRegister owns the texts, the messages and the refs, and each field
 * receives its share by spreading. The fields stand in the order in which the model's "next" key
 * walks them (name, WhatsApp, email, password), so moving one here means changing the toNext chain
 * there too.
 */
export function RegisterScreen() {
  // The palette is read directly for the error icon, which takes its colour as a prop; everything
  // else is coloured through the styles.
  const w = useWarna();
  const styles = useStyles();
  // form.back is undefined when there is no screen to return to, while form.goBack is always a
  // function and checks for itself, so the link at the bottom can be pressed in either case.
  const form = useRegister();

  // With keyboardShouldPersistTaps set to "handled", a tap on the submit button while the keyboard
  // is open reaches the button instead of only closing the keyboard. The keyboard and the button
  // share one submit, which returns early while a request is running.
  return (
    <View style={styles.screen}>
      <AppBar title="Daftar" onBack={form.back} />
      <ScrollView
        style={styles.fill}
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

        <Field label="Nama" placeholder="mis. Melati Kusumo" {...form.name} containerStyle={styles.field} />

        <Text style={form.contactError !== null ? styles.sectionInError : styles.section} testID="contact-label">
          CARA DIHUBUNGI — ISI SALAH SATU
        </Text>
        <Field
          ref={form.waRef}
          label="Nomor WhatsApp"
          placeholder="628xxxxxxxxxx"
          help="Konfirmasi pesanan dikirim ke sini."
          {...form.wa}
          containerStyle={styles.fieldTight}
        />
        <Field ref={form.emailRef} label="Email" {...form.email} containerStyle={styles.field} />
        {form.contactError !== null ? (
          <View style={styles.contactError} accessibilityRole="alert" testID="contact-error">
            <Icon name="error_outline" size={iconSize.fieldError} color={w.danger} />
            <Text style={styles.contactErrorText}>{form.contactError}</Text>
          </View>
        ) : null}

        <View style={styles.field}>
          <PasswordField ref={form.passwordRef} purpose="newPassword" {...form.password} onSubmit={form.submit} />
          {form.password.error === null ? (
            <HelperText type="info" visible numberOfLines={4} style={styles.help}>
              {PASSWORD_HELP}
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

const useStyles = makeStyles((p) => {
  // The shared base of the normal and the error heading: they differ in colour alone, so the form
  // does not shift when the message appears.
  const section = { ...sansFont('700'), fontSize: typeScale.tag, letterSpacing: 1.3, marginTop: space[22] };
  return {
    fill: { flex: 1 },
    screen: { flex: 1, backgroundColor: p.surface },
    form: { ...formColumn, paddingTop: space[20] },
    field: { marginTop: FIELD_GAP },
    fieldTight: { marginTop: space[8] },
    section: { ...section, color: p.textMuted },
    sectionInError: { ...section, color: p.danger },
    contactError: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space[6],
      marginTop: space[8],
      paddingHorizontal: space[4],
    },
    contactErrorText: { ...sansFont('400'), fontSize: typeScale.small, flexShrink: 1, color: p.danger },
    help: { ...sansFont('400'), color: p.textMuted },
    submit: { marginTop: space[22] },
    link: { marginTop: space[8], alignSelf: 'center' },
  };
});
