import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { StartupAnimation } from './startupanimation';

export interface StartupPlayerProps {
  source: StartupAnimation['source'];
  /**
   * The frames are loaded and the play has begun at the first frame; `playedMs` of it have
   * already gone by.
   */
  onStart: (playedMs: number) => void;
  onError: () => void;
}

/**
 * The start-up GIF over the whole screen, scaled to cover it and centred. Mounted fresh, the
 * player starts at the first frame; the GIF has no loop block, so it plays once and rests on its
 * last frame. Phones play it with this; the web twin of the player too, when its page brings no
 * image of its own. It lives apart from `./startupplayer` because on web that name is the web
 * twin itself: importing it from there would import the twin into itself.
 */
export function StartupImage({ source, onStart, onError }: StartupPlayerProps) {
  return (
    <Image
      testID="startup-animation"
      accessibilityIgnoresInvertColors
      // Decoration: the app's mark drawing itself, nothing to read.
      accessibilityLabel=""
      source={source}
      contentFit="cover"
      contentPosition="center"
      style={StyleSheet.absoluteFill}
      onLoad={() => onStart(0)}
      onError={onError}
    />
  );
}
