// An outlined text field with the app's look and an error or help line under it.
import { forwardRef, useState, type ComponentProps } from 'react';
import {
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextInput as RNTextInput,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { makeStyles } from '../theme/make_styles';
import { space, typeScale } from '../theme/scales';
import { sansFont, useTokoraTheme, useWarna } from '../theme/theme_ui';

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'error' | 'label'> & {
  label: string;
  /** Shown under the field; turns the outline red. */
  error?: string | null;
  help?: string;
  containerStyle?: StyleProp<ViewStyle>;
};

export const Field = forwardRef<RNTextInput, FieldProps>(function Field(
  { label, error, help, containerStyle, style, contentStyle, onFocus, onBlur, ...rest },
  ref,
) {
  const { field } = useTokoraTheme().looks;
  const w = useWarna();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const [width, setWidth] = useState(0);
  const { fontScale } = useWindowDimensions();
  // The kit's label sits inside the outline on one line; where it would not fit there (a narrow
  // screen, large text) it stands over the field instead and wraps.
  const labelAbove = width > 0 && labelWidth(label, fontScale) > width - 2 * field.padding;
  return (
    <View style={containerStyle} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {/* The field itself carries the label for a reader: this one is only drawn. */}
      {labelAbove ? (
        <Text style={styles.fieldLabelAbove} aria-hidden importantForAccessibility="no">
          {label}
        </Text>
      ) : null}
      <TextInput
        ref={ref}
        mode="outlined"
        label={labelAbove ? undefined : label}
        error={!!error}
        outlineColor={field.outline}
        activeOutlineColor={field.focused}
        textColor={w.text}
        placeholderTextColor={field.hint}
        outlineStyle={focused ? styles.fieldOutlineFocused : styles.fieldOutline}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[styles.fieldText, style]}
        contentStyle={[styles.fieldContent, contentStyle]}
        accessibilityLabel={rest.accessibilityLabel ?? label}
        theme={{ colors: { onSurfaceVariant: field.label, error: field.error } }}
        {...rest}
      />
      {error ? (
        <HelperText type="error" visible style={styles.fieldError}>
          {error}
        </HelperText>
      ) : help ? (
        <HelperText type="info" visible style={styles.fieldHelp}>
          {help}
        </HelperText>
      ) : null}
    </View>
  );
});

/** About how wide the kit draws a field's resting label: its 16 point text, half an em a letter. */
function labelWidth(label: string, fontScale: number): number {
  return label.length * typeScale.subtitle * 0.55 * Math.max(1, fontScale);
}

const useStyles = makeStyles((p, { looks }) => ({
  fieldText: { backgroundColor: looks.field.fill, ...sansFont('400'), fontSize: typeScale.button },
  fieldContent: { paddingHorizontal: looks.field.padding },
  // 2 wide while focused, 1 when idle or in error: the toolkit would draw the error 2 wide too.
  fieldOutline: { borderRadius: looks.field.radius, borderWidth: 1 },
  fieldOutlineFocused: { borderRadius: looks.field.radius, borderWidth: 2 },
  fieldError: { ...sansFont('500'), color: looks.field.error },
  fieldLabelAbove: {
    ...sansFont('500'),
    fontSize: typeScale.small,
    color: looks.field.label,
    marginBottom: space[4],
  },
  fieldHelp: { ...sansFont('400'), color: p.textMuted },
}));
