import { Asset } from 'expo-asset';

/** The bytes of a bundled asset (a `require`d file). */
export async function readAssetBytes(assetModule: number): Promise<Uint8Array> {
  const asset = Asset.fromModule(assetModule);
  // Release builds ship assets inside the app package: download gives them a file URI to read.
  await asset.downloadAsync();
  const response = await fetch(asset.localUri ?? asset.uri);
  return new Uint8Array(await response.arrayBuffer());
}
