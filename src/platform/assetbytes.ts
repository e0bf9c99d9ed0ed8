import { Asset } from 'expo-asset';

/** A bundled asset's bytes, and what to hand an image view to show the same file. */
export interface AssetFile {
  bytes: Uint8Array;
  source: number | { uri: string };
}

/** Reads a bundled asset (a `require`d file). */
export async function readAsset(assetModule: number): Promise<AssetFile> {
  const asset = Asset.fromModule(assetModule);
  // Release builds ship assets inside the app package: download gives them a file URI to read.
  await asset.downloadAsync();
  const response = await fetch(asset.localUri ?? asset.uri);
  return { bytes: new Uint8Array(await response.arrayBuffer()), source: assetModule };
}
