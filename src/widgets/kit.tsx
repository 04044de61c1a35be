// The app's themed building blocks, so every screen wears the same app bar, buttons and fields.
import { forwardRef, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type TextInput as RNTextInput, type ViewStyle } from 'react-native';
import { Appbar, Button, HelperText, TextInput, Tooltip } from 'react-native-paper';

import { sansFont, useTokoraTheme, useWarna } from '../theme_ui';

export function AppBar({
  title,
  onBack,
  actions,
  scrolled = false,
  subtitle,
}: {
  title: ReactNode;
  /** Shown as the back arrow when given. */
  onBack?: () => void;
  actions?: ReactNode;
  /** Content scrolls under the bar: the bar lifts by half a point. */
  scrolled?: boolean;
  subtitle?: ReactNode;
}) {
  const { appBar } = useTokoraTheme().looks;
  const w = useWarna();
  return (
    <Appbar.Header
      mode="small"
      elevated={false}
      style={[
        styles.appBar,
        { backgroundColor: appBar.background },
        scrolled && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: w.divider },
      ]}
    >
      {onBack ? <Appbar.BackAction onPress={onBack} color={appBar.foreground} accessibilityLabel="Kembali" /> : null}
      {typeof title === 'string' ? (
        <View style={styles.titleBox}>
          <Text style={appBar.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          {subtitle ? (
            <Text style={[styles.subtitle, { color: w.textMuted }]} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
        </View>
      ) : (
        <View style={styles.titleBox}>{title}</View>
      )}
      {actions}
    </Appbar.Header>
  );
}

type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode' | 'children'> & { label: string };

/** The filled primary action. */
export function PrimaryButton({ label, disabled, style, contentStyle, labelStyle, buttonColor, ...rest }: ButtonProps) {
  const { elevatedButton: b } = useTokoraTheme().looks;
  return (
    <Button
      mode="contained"
      disabled={disabled}
      buttonColor={disabled ? b.disabledBackground : (buttonColor ?? b.background)}
      textColor={b.foreground}
      style={[{ borderRadius: b.radius }, style]}
      contentStyle={[{ minHeight: b.minHeight, paddingHorizontal: b.paddingHorizontal - 12 }, contentStyle]}
      labelStyle={[b.label, styles.buttonLabel, labelStyle]}
      accessibilityLabel={rest.accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled, busy: !!rest.loading }}
      {...rest}
    >
      {label}
    </Button>
  );
}

export function OutlineButton({ label, style, contentStyle, labelStyle, ...rest }: ButtonProps) {
  const { outlinedButton: b } = useTokoraTheme().looks;
  return (
    <Button
      mode="outlined"
      textColor={b.foreground}
      style={[{ borderRadius: b.radius, borderColor: b.outline, borderWidth: 1 }, style]}
      contentStyle={[{ minHeight: b.minHeight }, contentStyle]}
      labelStyle={[b.label, styles.buttonLabel, labelStyle]}
      accessibilityLabel={rest.accessibilityLabel ?? label}
      {...rest}
    >
      {label}
    </Button>
  );
}

export function TextLink({ label, labelStyle, ...rest }: ButtonProps) {
  const { textButton } = useTokoraTheme().looks;
  return (
    <Button
      mode="text"
      textColor={textButton.foreground}
      labelStyle={[sansFont('600'), labelStyle]}
      accessibilityLabel={rest.accessibilityLabel ?? label}
      {...rest}
    >
      {label}
    </Button>
  );
}

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'error' | 'label'> & {
  label: string;
  /** Shown under the field; turns the outline red. */
  error?: string | null;
  help?: string;
  containerStyle?: StyleProp<ViewStyle>;
};

/** An outlined text field with the app's look and an error or help line under it. */
export const Field = forwardRef<RNTextInput, FieldProps>(function Field(
  { label, error, help, containerStyle, style, contentStyle, ...rest },
  ref,
) {
  const { field } = useTokoraTheme().looks;
  const w = useWarna();
  return (
    <View style={containerStyle}>
      <TextInput
        ref={ref}
        mode="outlined"
        label={label}
        error={!!error}
        outlineColor={field.outline}
        activeOutlineColor={field.focused}
        textColor={w.text}
        placeholderTextColor={field.hint}
        outlineStyle={{ borderRadius: field.radius, borderWidth: 1 }}
        style={[{ backgroundColor: field.fill }, sansFont('400'), styles.fieldText, style]}
        contentStyle={[{ paddingHorizontal: field.padding }, contentStyle]}
        accessibilityLabel={rest.accessibilityLabel ?? label}
        theme={{ colors: { onSurfaceVariant: field.label, error: field.error } }}
        {...rest}
      />
      {error ? (
        <HelperText type="error" visible style={[sansFont('500'), { color: field.error }]}>
          {error}
        </HelperText>
      ) : help ? (
        <HelperText type="info" visible style={[sansFont('400'), { color: w.textMuted }]}>
          {help}
        </HelperText>
      ) : null}
    </View>
  );
});

/**
 * The long-press hint of an icon button. On the web Paper's tooltip wraps the button in an extra
 * focus stop with no role or name, so there the button's own label has to serve.
 */
export function Hint({ title, children }: { title: string; children: ReactElement }) {
  if (Platform.OS === 'web') return children;
  return <Tooltip title={title}>{children}</Tooltip>;
}

export function Divider({ style }: { style?: StyleProp<ViewStyle> }) {
  const { divider } = useTokoraTheme().looks;
  return <View style={[{ height: divider.thickness, backgroundColor: divider.color }, style]} />;
}

const styles = StyleSheet.create({
  appBar: { elevation: 0, shadowOpacity: 0 },
  titleBox: { flex: 1, marginLeft: 8, justifyContent: 'center' },
  subtitle: { fontSize: 12, marginTop: 1 },
  buttonLabel: { marginVertical: 0, letterSpacing: 0.1 },
  fieldText: { fontSize: 15 },
});
