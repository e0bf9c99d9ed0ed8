import type { CSSProperties } from 'react';

import { pictureAddress } from '../platform/pictureprefetch.web';
import type { CoverPictureProps } from './coverpicture';

export type { CoverPictureProps, PictureSource } from './coverpicture';

// The browser scales and centres a picture itself: an image element of the page, rather than
// expo-image's player, which would add about 9 KB (compressed) to the first script the page loads.
const cover: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
};

export function CoverPicture({ source, testID, onLoad, onError }: CoverPictureProps) {
  return (
    <img
      src={pictureAddress(source)}
      alt=""
      draggable={false}
      data-testid={testID}
      style={cover}
      onLoad={onLoad && (() => onLoad())}
      onError={onError && (() => onError())}
    />
  );
}
