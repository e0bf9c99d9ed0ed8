import startUpGif from '../../assets/startUp.gif';
import { readAsset, type AssetFile } from '../platform/assetbytes';
import { gifDurationMs } from './gif';

/** The start-up GIF, ready to play: what to show and how long one play lasts. */
export interface StartupAnimation {
  source: AssetFile['source'];
  durationMs: number;
}

async function load(): Promise<StartupAnimation> {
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
