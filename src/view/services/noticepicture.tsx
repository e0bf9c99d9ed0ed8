import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AlertCircleIcon } from '../../components/screenicons';
import { pictureUri } from '../../models/picture';
import { colors, sizes } from '../../theme';
import { t } from '../../i18n';

type Picture =
  | { state: 'checking' }
  | { state: 'broken' }
  | { state: 'ready'; uri: string; width: number; height: number };

/**
 * A notice's picture from its base64 text, at its natural size and scaled down to the card's
 * width when wider, keeping its proportions. The text is checked after the card's first frame
 * and the bytes are decoded by the platform's image loader, so a picture of several megabytes
 * never holds up the list. A text that is not base64, or bytes that are no image, show the grey
 * stand-in with the red error mark.
 */
export function NoticePicture({ base64 }: { base64: string }) {
  const [picture, setPicture] = useState<Picture>({ state: 'checking' });
  const [boxWidth, setBoxWidth] = useState(0);

  useEffect(() => {
    let open = true;
    const timer = setTimeout(() => {
      const uri = pictureUri(base64);
      if (uri === null) {
        setPicture({ state: 'broken' });
        return;
      }
      Image.getSize(
        uri,
        (width, height) => {
          if (open) setPicture({ state: 'ready', uri, width, height });
        },
        () => {
          if (open) setPicture({ state: 'broken' });
        },
      );
    }, 0);
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [base64]);

  if (picture.state === 'broken') {
    return (
      <View
        style={styles.missing}
        testID="picture-missing"
        accessible
        role="img"
        accessibilityLabel={t('notices.brokenPicture')}
      >
        <AlertCircleIcon size={50} color={colors.red} />
      </View>
    );
  }
  if (picture.state === 'checking') return null;
  const width = boxWidth > 0 ? Math.min(picture.width, boxWidth) : 0;
  const height = picture.width > 0 ? (width * picture.height) / picture.width : 0;
  return (
    <View onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)} style={styles.box}>
      <Image
        testID="notice-picture"
        source={{ uri: picture.uri }}
        style={[styles.picture, { width, height }]}
        onError={() => setPicture({ state: 'broken' })}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'flex-start' },
  picture: { borderRadius: sizes.radius },
  missing: {
    alignSelf: 'stretch',
    height: 200,
    borderRadius: sizes.radius,
    backgroundColor: colors.pictureMissing,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
