import { CoverPicture } from '../components/coverpicture';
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
 * last frame.
 */
export function ImagePlayer({ source, onStart, onError }: StartupPlayerProps) {
  // Decoration: the app's mark drawing itself, nothing to read.
  return (
    <CoverPicture
      testID="startup-animation"
      source={source}
      onLoad={() => onStart(0)}
      onError={onError}
    />
  );
}
