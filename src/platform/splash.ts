import * as SplashScreen from 'expo-splash-screen';

// Held as soon as the bundle loads: asked for any later, the native splash may already be gone.
const held = SplashScreen.preventAutoHideAsync().catch(() => false);

/** Keeps the native splash up until `releaseSplash`. */
export async function holdSplash(): Promise<void> {
  await held;
}

export function releaseSplash(): void {
  SplashScreen.hide();
}
