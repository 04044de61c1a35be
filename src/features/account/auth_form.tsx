// What the sign-in and registration forms wear alike: the heading with the session's last error
// and the password field.
import { forwardRef, type RefObject } from 'react';
import {
  Text,
  View,
  type ScrollView,
  type StyleProp,
  type TextInput as RNTextInput,
  type ViewStyle,
} from 'react-native';

import { makeStyles } from '../../theme/make_styles';
import { space, typeScale } from '../../theme/scales';
import { sansFont } from '../../theme/theme_ui';
import { Field } from '../../widgets/field';
import { headingProps } from '../../widgets/heading';
import { useReveal } from '../../widgets/reveal';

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
  paddingHorizontal: space.formEdge,
  paddingBottom: space[32],
  alignItems: 'stretch',
} as const;

/** The gap above each field of a form. */
export const FIELD_GAP = space[14];

const useStyles = makeStyles((p) => ({
  title: { ...sansFont('700'), fontSize: typeScale.formTitle, letterSpacing: -0.5, color: p.text },
  lead: {
    ...sansFont('400'),
    fontSize: typeScale.bodyLarge,
    marginTop: space[6],
    marginBottom: space[8],
    color: p.textSecondary,
  },
  errorBox: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: space[14],
    paddingVertical: space[12],
    marginTop: space[12],
    backgroundColor: p.dangerSoft,
    borderColor: p.dangerBorder,
  },
  errorText: { ...sansFont('400'), fontSize: typeScale.body, lineHeight: 18, color: p.danger },
}));
