// What the sign-in and registration forms wear alike: the heading with the session's last error,
// the password field and the busy submit button.
import { forwardRef, type RefObject } from 'react';
import {
  Text,
  View,
  type ScrollView,
  type StyleProp,
  type TextInput as RNTextInput,
  type ViewStyle,
} from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { makeStyles } from '../../theme/make_styles';
import { spacing, typeScale } from '../../theme/scales';
import { sansFont, useTokoraTheme } from '../../theme/theme_ui';
import { headingProps } from '../../widgets/heading';
import { Field, MAX_FONT_SCALE } from '../../widgets/kit';
import { useReveal } from '../../widgets/reveal';
import { ActivityIndicator } from '../../widgets/spinner';

/** The form's title and lead, then the last failed sign-in or registration as the session holds it. */
export function AuthFormHead({
  title,
  lead,
  error,
  scroll,
  level = 1,
}: {
  title: string;
  lead: string;
  error: string | null;
  /** 2 under a screen's own app bar title. */
  level?: 1 | 2;
  /** The form's scroll view, which brings the error box into view. */
  scroll?: RefObject<ScrollView | null>;
}) {
  const styles = useStyles();
  const box = useReveal(error, scroll);
  return (
    <>
      <Text style={styles.title} {...headingProps(level)}>
        {title}
      </Text>
      <Text style={styles.lead}>{lead}</Text>
      {error !== null ? (
        <View
          ref={box}
          style={styles.errorBox}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="auth-error"
        >
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}
    </>
  );
}

/** A no-break space after "Rp": the label may wrap, but never between "Rp" and its digits. */
function keepAmountsWhole(label: string): string {
  return label.replace(/Rp (?=\d)/g, 'Rp\u00a0');
}

/** The full-width raised submit button; while busy it is disabled and shows a spinner instead. */
export function SubmitButton({
  label,
  busy,
  onPress,
  style,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const { elevatedButton: b } = useTokoraTheme().looks;
  const styles = useStyles();
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={busy}
      borderless
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      style={[styles.submit, busy && styles.submitBusy, style]}
    >
      {busy ? (
        // Paper draws the ring a tenth of its size thick: 2 at 20.
        <ActivityIndicator size={20} color={b.foreground} testID={`${label}-busy`} />
      ) : (
        // Not held to one line: on a very narrow screen the label wraps rather than hiding its end,
        // but never inside an amount.
        <Text style={styles.submitLabel} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {keepAmountsWhole(label)}
        </Text>
      )}
    </TouchableRipple>
  );
}

/** A field read exactly as typed: addresses, numbers and passwords take no capitals or corrections. */
const asTyped = { autoCapitalize: 'none', autoCorrect: false } as const;

/**
 * What the keyboard and the autofill of the browser, the phone and the password manager are told
 * about each kind of field; the kinds always go with the same hints.
 */
export const fieldKind = {
  username: { keyboardType: 'default', ...asTyped, autoComplete: 'username', textContentType: 'username' },
  name: { autoCapitalize: 'words', autoComplete: 'name', textContentType: 'name' },
  phone: { keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' },
  email: { keyboardType: 'email-address', ...asTyped, autoComplete: 'email', textContentType: 'emailAddress' },
  // A saved password to fill in, or a new one for the password manager to offer.
  currentPassword: { secureTextEntry: true, ...asTyped, autoComplete: 'current-password', textContentType: 'password' },
  newPassword: { secureTextEntry: true, ...asTyped, autoComplete: 'new-password', textContentType: 'newPassword' },
} as const;

/** A form model's side of one text field, for the field to spread. */
export type FieldBinding = { value: string; onChangeText: (text: string) => void; error?: string | null };

/** The password field of both forms: hidden, never corrected, and "go" submits the form. */
export const PasswordField = forwardRef<
  RNTextInput,
  FieldBinding & {
    purpose: 'currentPassword' | 'newPassword';
    onSubmit: () => void;
    containerStyle?: StyleProp<ViewStyle>;
  }
>(function PasswordField({ purpose, onSubmit, containerStyle, ...binding }, ref) {
  return (
    <Field
      ref={ref}
      label="Kata sandi"
      {...binding}
      {...fieldKind[purpose]}
      returnKeyType="go"
      onSubmitEditing={onSubmit}
      containerStyle={containerStyle}
    />
  );
});

/** A field whose "next" key moves on to `field`, keeping the keyboard up. */
export function toNext(field: RefObject<RNTextInput | null>) {
  return { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: () => field.current?.focus() } as const;
}

/** The forms' column: each screen adds its own top padding. */
export const formColumn = {
  paddingHorizontal: spacing.xxl,
  paddingBottom: spacing.block,
  alignItems: 'stretch',
} as const;

/** The gap above each field of a form. */
export const FIELD_GAP = spacing.lgPlus;

const useStyles = makeStyles((p, { looks: { elevatedButton: b } }) => ({
  title: { ...sansFont('700'), fontSize: typeScale.displayLarge, letterSpacing: -0.5, color: p.text },
  lead: {
    ...sansFont('400'),
    fontSize: typeScale.bodyLarge,
    marginTop: spacing.sm,
    marginBottom: spacing.md,
    color: p.textSecondary,
  },
  errorBox: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: spacing.lgPlus,
    paddingVertical: spacing.lg,
    marginTop: spacing.lg,
    backgroundColor: p.dangerSoft,
    borderColor: p.dangerBorder,
  },
  errorText: { ...sansFont('400'), fontSize: typeScale.body, lineHeight: 18, color: p.danger },
  submit: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: b.background,
    borderRadius: b.radius,
    minHeight: b.minHeight,
    paddingHorizontal: b.paddingHorizontal,
    paddingVertical: b.paddingVertical,
  },
  submitBusy: { backgroundColor: b.disabledBackground },
  submitLabel: { ...b.label, textAlign: 'center', color: b.foreground },
}));
