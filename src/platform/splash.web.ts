// Browsers have no native splash: the page shows the app's own first frame.

export async function holdSplash(): Promise<void> {}

export function releaseSplash(): void {}
