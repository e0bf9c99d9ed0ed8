import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ExportedFile } from './exportedfile';
import { t } from '../i18n';

export type { ExportedFile } from './exportedfile';

/**
 * Phones: the file is written to the app's cache (the system may clear it later) and the system
 * share sheet offers to mail it, save it to the files or send it to another app.
 */
export async function exportFile(file: ExportedFile): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) {
    throw new Error(t('balance.sharingUnavailable'));
  }
  const target = new File(Paths.cache, file.name);
  target.create({ overwrite: true });
  // Writing is synchronous up to SDK 57 and answers a promise from SDK 58: awaiting fits both.
  await target.write(file.bytes);
  await Sharing.shareAsync(target.uri, {
    mimeType: file.mimeType,
    UTI: file.uti,
    dialogTitle: file.title,
  });
}
