import startUpGif from '../../assets/startUp.gif';
import { readAsset, type AssetFile } from '../platform/assetbytes';
import { gifDurationMs } from './gif';
import { pageAnimation } from './pageanimation';

/** The start-up GIF, ready to play: what to show and how long one play lasts. */
export interface StartupAnimation {
  source: AssetFile['source'];
  durationMs: number;
}

async function load(): Promise<StartupAnimation> {
  // The web page may already be playing it: its bytes are at hand, nothing is fetched.
  const page = pageAnimation();
  if (page !== null) {
    return { source: { uri: page.image.src }, durationMs: gifDurationMs(page.bytes) };
  }
  const { bytes, source } = await readAsset(startUpGif);
  return { source, durationMs: gifDurationMs(bytes) };
}

let early: Promise<StartupAnimation> | null = null;

/** Starts reading the animation while start-up is still busy, so the splash can play sooner. */
export function prepareStartupAnimation(): void {
  early = load();
  // A failure is the splash screen's to handle when it takes the result.
  early.catch(() => {});
}

/** The animation prepared at start-up, or a fresh read when none was. */
export function takeStartupAnimation(): Promise<StartupAnimation> {
  const animation = early ?? load();
  early = null;
  return animation;
}
