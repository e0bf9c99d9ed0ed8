import { Asset } from 'expo-asset';

import type { AssetFile } from './assetbytes';

/**
 * Fetches a bundled asset from where the web build serves it. The image view gets the fetched
 * bytes themselves, so the page does not ask the server for the file a second time.
 */
export async function readAsset(assetModule: number): Promise<AssetFile> {
  const { uri } = Asset.fromModule(assetModule);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`${uri}: HTTP ${response.status}`);
  const blob = await response.blob();
  return {
    bytes: new Uint8Array(await blob.arrayBuffer()),
    source: { uri: URL.createObjectURL(blob) },
  };
}
