// The app's themed building blocks, so every screen wears the same app bar, buttons and fields.
import { forwardRef, useState, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextInput as RNTextInput,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Appbar, Button, HelperText, TextInput, Tooltip } from 'react-native-paper';

import { makeStyles } from '../theme/make_styles';
import { MIN_TEXT_COLUMN, spacing, typeScale } from '../theme/scales';
import { sansFont, useTokoraTheme, useWarna, type TokoraLooks } from '../theme/theme_ui';
import { headingProps } from './heading';
import { Icon } from './icon';

/** The smallest touch area of any control, on Android and on the web alike. */
export const MIN_TOUCH = 48;

/**
 * How far Android's font scale may grow a control's one-line label or a bar's title: beyond it
 * the kit's buttons, which hold their label to one line there, would cut it short.
 */
export const MAX_FONT_SCALE = 1.5;

/**
 * The browser's focus ring just inside a round icon button: drawn outside it, the kit's rounded
 * clip would cut it into four short strokes.
 */
export const roundFocusRing: ViewStyle | null =
  Platform.OS === 'web' ? ({ borderRadius: 20, outlineOffset: -2 } as ViewStyle) : null;

/**
 * The kit holds a button's label to one line; in the browser it may wrap instead, so that a
 * narrow or zoomed screen shows all of it.
 */
export const wrappingLabel: TextStyle | null =
  Platform.OS === 'web'
    ? ({ whiteSpace: 'normal', overflow: 'visible', textOverflow: 'clip', textAlign: 'center' } as TextStyle)
    : null;

/**
 * An icon button of the UI kit (40 square) grown to the touch minimum. Its margin shrinks by as
 * much, so it takes the same room as before. `hitSlop` would do on Android but not on the web.
 */
export const touchSizedIcon: ViewStyle = { width: MIN_TOUCH, height: MIN_TOUCH, margin: spacing.xxs };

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
  const styles = useStyles();
  return (
    <Appbar.Header mode="small" elevated={false} style={[styles.appBar, scrolled && styles.appBarScrolled]}>
      {/* The title wraps rather than being cut; where it has too little room beside the back arrow
          and the actions, it goes on a line of its own, and they after it. */}
      <View style={styles.barRow}>
        {onBack ? <BackButton onPress={onBack} color={appBar.foreground} /> : null}
        {typeof title === 'string' ? (
          <View style={styles.titleBox}>
            <Text style={appBar.title} maxFontSizeMultiplier={MAX_FONT_SCALE} {...headingProps(1)}>
              {title}
            </Text>
            {subtitle ? (
              <Text style={styles.subtitle} maxFontSizeMultiplier={MAX_FONT_SCALE}>
                {subtitle}
              </Text>
            ) : null}
          </View>
        ) : (
          <View style={styles.titleBox}>{title}</View>
        )}
        {actions ? <View style={styles.barActions}>{actions}</View> : null}
      </View>
    </Appbar.Header>
  );
}

/**
 * The app bar's back arrow at the touch minimum. The toolkit's own back action marks its glyph as
 * an unnamed picture on the web; this glyph is left to the button's name.
 */
export function BackButton({ onPress, color }: { onPress: () => void; color: string }) {
  return (
    <Appbar.Action
      icon={({ size, color: tint }) => <Icon name="arrow_back" size={size} color={tint} />}
      onPress={onPress}
      color={color}
      accessibilityLabel="Kembali"
      style={touchSizedIcon}
      contentStyle={roundFocusRing}
    />
  );
}

type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode' | 'children'> & { label: string };

/**
 * The toolkit drops `buttonColor` and `textColor` on a disabled button and greys it its own way;
 * this style puts the theme's disabled fill back, and keeps a busy button's spinner white.
 */
export function disabledFill(b: TokoraLooks['elevatedButton'], disabled: boolean | undefined): ViewStyle | null {
  return disabled ? { backgroundColor: b.disabledBackground } : null;
}

/** The filled primary action. */
export function PrimaryButton({ label, disabled, style, contentStyle, labelStyle, buttonColor, ...rest }: ButtonProps) {
  const { elevatedButton: b } = useTokoraTheme().looks;
  const styles = useStyles();
  return (
    <Button
      mode="contained"
      disabled={disabled}
      buttonColor={buttonColor ?? b.background}
      textColor={b.foreground}
      style={[styles.primary, disabled && styles.primaryDisabled, style]}
      contentStyle={[styles.primaryContent, contentStyle]}
      labelStyle={[styles.primaryLabel, wrappingLabel, rest.loading && styles.primaryLabelBusy, labelStyle]}
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      accessibilityLabel={rest.accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled, busy: !!rest.loading }}
      {...rest}
    >
      {label}
    </Button>
  );
}

/** The parts a kit button draws its own way; the caller's styles go on top of them. */
interface ButtonLook {
  mode: 'outlined' | 'text';
  textColor: string;
  style?: StyleProp<ViewStyle>;
  contentStyle: ViewStyle;
  labelStyle: TextStyle;
}

/** A button in `look`, named by its label unless told otherwise. */
function LookButton({ look, label, style, contentStyle, labelStyle, ...rest }: ButtonProps & { look: ButtonLook }) {
  return (
    <Button
      mode={look.mode}
      textColor={look.textColor}
      style={look.style ? [look.style, style] : style}
      contentStyle={[look.contentStyle, contentStyle]}
      labelStyle={[look.labelStyle, wrappingLabel, labelStyle]}
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      accessibilityLabel={rest.accessibilityLabel ?? label}
      {...rest}
    >
      {label}
    </Button>
  );
}

/** An outlined button; `danger` draws it in the palette's danger colours, for an action that takes something away. */
export function OutlineButton({ danger = false, ...props }: ButtonProps & { danger?: boolean }) {
  const { outlinedButton: b } = useTokoraTheme().looks;
  const w = useWarna();
  const { outline, outlineDanger, outlineContent, outlineLabel } = useStyles();
  const look: ButtonLook = {
    mode: 'outlined',
    textColor: danger ? w.danger : b.foreground,
    style: danger ? [outline, outlineDanger] : outline,
    contentStyle: outlineContent,
    labelStyle: outlineLabel,
  };
  return <LookButton look={look} {...props} />;
}

export function TextLink(props: ButtonProps) {
  const { textButton } = useTokoraTheme().looks;
  const { textLink, textLinkLabel } = useStyles();
  return (
    <LookButton
      look={{ mode: 'text', textColor: textButton.foreground, contentStyle: textLink, labelStyle: textLinkLabel }}
      {...props}
    />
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

/**
 * The long-press hint of an icon button. On the web Paper's tooltip wraps the button in an extra
 * focus stop with no role or name, so there the button's own label has to serve.
 */
export function Hint({ title, children }: { title: string; children: ReactElement }) {
  if (Platform.OS === 'web') return children;
  return <Tooltip title={title}>{children}</Tooltip>;
}

/** The browser's own focus ring, which a field drawing its own focused outline must not show. */
export const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * A hand-made field box's edge: 2 wide in `primary` while focused. An outlined box turns its 1
 * wide border `primary` and adds a 1 wide ring outside it; a box drawn without a border (`outlined`
 * false) gets a 2 wide ring just inside its edge. A ring takes no room, so nothing moves.
 */
export function fieldBorder(field: TokoraLooks['field'], focused: boolean, outlined = true): ViewStyle {
  const ring = (width: number, offset: number): ViewStyle =>
    focused ? { outlineColor: field.focused, outlineStyle: 'solid', outlineWidth: width, outlineOffset: offset } : {};
  if (!outlined) return ring(2, -2);
  return { borderWidth: 1, borderColor: focused ? field.focused : field.outline, ...ring(1, 0) };
}

export function Divider({ style }: { style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  return <View style={[styles.divider, style]} />;
}

/**
 * The small upper-case label over a group of rows ("RINGKASAN", "DETAIL"). Each screen gives its
 * own spacing; the letterforms are the same everywhere.
 */
export function SectionLabel({
  text,
  style,
  header = false,
}: {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Announced as a heading, where the label names a part of the page. */
  header?: boolean;
}) {
  const styles = useStyles();
  return (
    <Text style={[styles.sectionLabel, style]} {...(header ? headingProps(2) : null)}>
      {text.toUpperCase()}
    </Text>
  );
}

const buttonLabel: TextStyle = { marginVertical: spacing.none, letterSpacing: 0.1 };

const useStyles = makeStyles((p, { looks }) => ({
  sectionLabel: { ...sansFont('700'), fontSize: typeScale.badge, letterSpacing: 1.3, color: p.textMuted },
  // As high as its content: a wrapped title or actions under it make it taller.
  appBar: {
    elevation: 0,
    shadowOpacity: 0,
    backgroundColor: looks.appBar.background,
    height: 'auto',
    minHeight: 64,
  },
  appBarScrolled: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: p.divider },
  barRow: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', alignSelf: 'stretch' },
  titleBox: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: MIN_TEXT_COLUMN,
    minWidth: 0,
    marginLeft: spacing.md,
    paddingVertical: spacing.xs,
    justifyContent: 'center',
  },
  barActions: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  subtitle: { fontSize: typeScale.small, marginTop: spacing.hairline, color: p.textMuted },
  primary: { borderRadius: looks.elevatedButton.radius },
  primaryDisabled: { backgroundColor: looks.elevatedButton.disabledBackground },
  primaryContent: {
    minHeight: looks.elevatedButton.minHeight,
    // The toolkit's label already keeps 12 to each side.
    paddingHorizontal: looks.elevatedButton.paddingHorizontal - 12,
  },
  primaryLabel: { ...looks.elevatedButton.label, ...buttonLabel },
  primaryLabelBusy: { color: looks.elevatedButton.foreground },
  outline: { borderRadius: looks.outlinedButton.radius, borderColor: looks.outlinedButton.outline, borderWidth: 1 },
  outlineDanger: { borderColor: p.dangerBorder },
  outlineContent: { minHeight: looks.outlinedButton.minHeight },
  outlineLabel: { ...looks.outlinedButton.label, ...buttonLabel },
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
    marginBottom: spacing.xs,
  },
  fieldHelp: { ...sansFont('400'), color: p.textMuted },
  textLink: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH },
  textLinkLabel: sansFont('600'),
  divider: { height: looks.divider.thickness, backgroundColor: looks.divider.color },
}));
