import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { PictureSource } from '../platform/pictureprefetch';

export type { PictureSource } from '../platform/pictureprefetch';

export interface CoverPictureProps {
  source: PictureSource;
  testID?: string;
  onLoad?: () => void;
  onError?: () => void;
}

/**
 * A picture over the whole of its parent, scaled to cover it and centred, however wide. Decoration
 * only: screen readers skip it. On the web (coverpicture.web.tsx) it is the page's own image.
 */
export function CoverPicture({ source, testID, onLoad, onError }: CoverPictureProps) {
  return (
    <Image
      testID={testID}
      source={source}
      accessibilityLabel=""
      accessibilityIgnoresInvertColors
      contentFit="cover"
      contentPosition="center"
      style={StyleSheet.absoluteFill}
      onLoad={onLoad && (() => onLoad())}
      onError={onError && (() => onError())}
    />
  );
}
