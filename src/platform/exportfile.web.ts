import type { ExportedFile } from './exportedfile';

export type { ExportedFile } from './exportedfile';

// Long enough for the browser to have taken its own copy of the file.
const LINK_LIFETIME_MS = 60_000;

/** Browsers: the file downloads under its name, from an in-memory copy. */
export async function exportFile(file: ExportedFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([file.bytes], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), LINK_LIFETIME_MS);
  }
}
