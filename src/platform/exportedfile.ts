/** A file the app hands to the partner: a download in the browser, the share sheet on phones. */
export interface ExportedFile {
  /** The file's name, without any folder. */
  name: string;
  bytes: Uint8Array<ArrayBuffer>;
  /** Its media type, for the browser and Android ("text/csv"). */
  mimeType: string;
  /** Its uniform type identifier, for iOS ("public.comma-separated-values-text"). */
  uti: string;
  /** The share sheet's title, on Android. */
  title: string;
}
