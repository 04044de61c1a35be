import { Text, type StyleProp, type TextStyle } from 'react-native';

import { makeStyles } from '../theme/make_styles';
import { typeScale } from '../theme/scales';
import { sansFont } from '../theme/theme_ui';
import { headingProps } from './heading';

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

const useStyles = makeStyles((p) => ({
  sectionLabel: { ...sansFont('700'), fontSize: typeScale.tag, letterSpacing: 1.3, color: p.textMuted },
}));
