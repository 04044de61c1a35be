// The web's product photo: the browser's own <img>, drawn as the image library draws it (a box
// that clips, the photo covering it and fading in once loaded, loaded lazily, hidden from readers
// by its empty alt), without the library's code in the catalog's start.
import { useState, type CSSProperties } from 'react';
import { View } from 'react-native';

import { pictureAskedAhead, pictureDrawn } from '../platform/picture_warmup';
import { makeStyles } from '../theme/make_styles';
import { PicturePlaceholder } from './picture_placeholder';
import type { ProductPictureProps } from './product_picture';

export function ProductPicture({ url, iconSize, transition }: ProductPictureProps) {
  const styles = useStyles();
  // Remembers the address that failed, so a new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  // The first screen's photos, asked for ahead, are drawn the moment they are in; others fade in.
  const [loaded, setLoaded] = useState<string | null>(() => (url !== null && pictureAskedAhead(url) ? url : null));
  if (url === null || failed === url) return <PicturePlaceholder iconSize={iconSize} />;
  const photo: CSSProperties = {
    ...cover,
    opacity: loaded === url ? 1 : 0,
    transition: `opacity ${transition}ms linear`,
  };
  return (
    <View style={styles.fill} testID="product-image">
      <img
        alt=""
        loading="lazy"
        src={url}
        style={photo}
        onLoad={() => {
          pictureDrawn(url, loaded === url ? 0 : transition);
          setLoaded(url);
        }}
        onError={() => {
          setFailed(url);
          pictureDrawn(url, 0);
        }}
      />
    </View>
  );
}

const cover: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: '50% 50%',
};

const useStyles = makeStyles(() => ({
  fill: { width: '100%', height: '100%', overflow: 'hidden' },
}));
