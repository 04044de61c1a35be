// A product's photo filling its box, or the leaf on a soft gradient when it has none or the photo
// does not load. Used by the catalog card and the product page.
import { Image } from 'expo-image';
import { useState } from 'react';

import { makeStyles } from '../theme/make_styles';
import { PicturePlaceholder } from './picture_placeholder';

export interface ProductPictureProps {
  url: string | null;
  /** The placeholder leaf's size. */
  iconSize: number;
  /** The photo's fade-in, in milliseconds. */
  transition: number;
}

export function ProductPicture({ url, iconSize, transition }: ProductPictureProps) {
  const styles = useStyles();
  // Remembers the address that failed, so a new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  if (url === null || failed === url) return <PicturePlaceholder iconSize={iconSize} />;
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
}));
