// The leaf on a soft gradient that stands in for a product photo that is missing or failed.
import { LinearGradient } from 'expo-linear-gradient';

import { centred, makeStyles } from '../theme/make_styles';
import { useWarna } from '../theme/theme_ui';
import { Icon } from './icon';

export function PicturePlaceholder({ iconSize }: { iconSize: number }) {
  const w = useWarna();
  const styles = useStyles();
  return (
    <LinearGradient
      colors={[w.secondarySoft, w.sunken]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.placeholder}
      testID="product-placeholder"
    >
      <Icon name="eco_outlined" size={iconSize} color={w.secondary} />
    </LinearGradient>
  );
}

const useStyles = makeStyles(() => ({
  placeholder: { flex: 1, ...centred },
}));
