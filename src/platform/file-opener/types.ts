export interface FileOpener {
  /** Hands the file to the app the phone has for its type; resolves false when none took it. */
  open(uri: string, mimeType: string): Promise<boolean>;
}
