// A product's photo filling its box, or the leaf on a soft gradient when it has none or the photo
// does not load. Used by the catalog card and the product page.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';

import { centred, makeStyles } from '../theme/make_styles';
import { useWarna } from '../theme/theme_ui';
import { Icon } from './icon';

export interface ProductPictureProps {
  url: string | null;
  /** The placeholder leaf's size. */
  iconSize: number;
  /** The photo's fade-in, in milliseconds. */
  transition: number;
}

export function ProductPicture({ url, iconSize, transition }: ProductPictureProps) {
  const w = useWarna();
  const styles = useStyles();
  // Remembers the address that failed, so a new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  if (url === null || failed === url) {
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
  return (
    <Image
      source={{ uri: url }}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={transition}
      style={styles.fill}
      onError={() => setFailed(url)}
      // The picture shows the named product: a reader has nothing to add for it.
      accessibilityLabel=""
      accessible={false}
      accessibilityIgnoresInvertColors
      testID="product-image"
    />
  );
}

const useStyles = makeStyles(() => ({
  fill: { width: '100%', height: '100%' },
  placeholder: { flex: 1, ...centred },
}));
