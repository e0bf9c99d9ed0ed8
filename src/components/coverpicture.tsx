import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

/** A bundled picture (what Metro makes of an imported file) or an address. */
export type PictureSource = number | { uri: string };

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
