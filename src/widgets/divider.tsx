import { View, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles } from '../theme/make_styles';

/** A hairline between rows or groups, in the theme's divider colour. */
export function Divider({ style }: { style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  return <View style={[styles.divider, style]} />;
}

const useStyles = makeStyles((_p, { looks }) => ({
  divider: { height: looks.divider.thickness, backgroundColor: looks.divider.color },
}));
