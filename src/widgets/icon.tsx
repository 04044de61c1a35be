// Material icons from the app's own two icon fonts (filled and outlined), which carry only the
// glyphs in icon_names.ts. Names as Material writes them: "receipt_long", "receipt_long_outlined";
// dashes are taken too ("cloud-off").
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { iconFamily, outlinedIconFamily } from '../platform/fonts';
import { makeStyles } from '../theme/make_styles';
import { FILLED_GLYPHS, OUTLINED_GLYPHS } from './icon_glyphs';
import type { IconName } from './icon_names';

/** The font family and character of a Material icon name, or null when the fonts lack it. */
export function glyphOf(name: string): { family: string; char: string } | null {
  const key = name.replace(/-/g, '_');
  const outlined = key.endsWith('_outlined') ? OUTLINED_GLYPHS[key.slice(0, -'_outlined'.length)] : undefined;
  if (outlined !== undefined) return { family: outlinedIconFamily, char: String.fromCodePoint(outlined) };
  const filled = FILLED_GLYPHS[key] ?? FILLED_GLYPHS[key.replace(/_outlined$/, '')];
  return filled === undefined ? null : { family: iconFamily, char: String.fromCodePoint(filled) };
}

export interface IconProps {
  name: IconName | (string & {});
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** Only for an icon that says something by itself. */
  accessibilityLabel?: string;
}

export function Icon({ name, size, color, style, testID, accessibilityLabel }: IconProps) {
  const glyph = glyphOf(name);
  const styles = useStyles();
  return (
    <Text
      testID={testID}
      {...(accessibilityLabel
        ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
        : // A glyph is a private-use character: left in, readers spell it out and it joins the
          // name of the control around it. The control carries the words.
          {
            accessible: false,
            'aria-hidden': true,
            importantForAccessibility: 'no-hide-descendants' as const,
            accessibilityElementsHidden: true,
          })}
      selectable={false}
      allowFontScaling={false}
      style={[styles.icon, glyphStyle(glyph?.family ?? iconFamily, size, color), style]}
    >
      {accessibilityLabel ? (
        // The label names the picture; the glyph under it stays out of the reader's text.
        <Text aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          {glyph?.char ?? ''}
        </Text>
      ) : (
        (glyph?.char ?? '')
      )}
    </Text>
  );
}

// One compiled style per font, size and colour: the app draws a handful of each, and a style given
// inline is converted again on every render (on the web, each time it draws). A theme switch blends
// colours through many in-between shades, hence the cap.
const glyphStyles = new Map<string, TextStyle>();
const MAX_GLYPH_STYLES = 256;

function glyphStyle(fontFamily: string, size: number, color: string): TextStyle {
  const key = `${fontFamily} ${size} ${color}`;
  let style = glyphStyles.get(key);
  if (style === undefined) {
    if (glyphStyles.size >= MAX_GLYPH_STYLES) glyphStyles.clear();
    style = StyleSheet.create({
      glyph: { fontFamily, fontSize: size, lineHeight: size, width: size, height: size, color },
    }).glyph;
    glyphStyles.set(key, style);
  }
  return style;
}

const useStyles = makeStyles(() => ({
  icon: { fontWeight: 'normal', fontStyle: 'normal', textAlign: 'center', includeFontPadding: false },
}));
