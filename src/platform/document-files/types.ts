/** Files directly in the app's documents directory, by plain name (no directory parts). */
export interface DocumentFiles {
  /** The directory's address: a file: URI on the phone, a path in Node. */
  directory(): string;
  /** Whether a file (not a directory) of that name is there. */
  exists(name: string): Promise<boolean>;
  /**
   * Puts the bytes under that name, replacing a file of that name only once they are all written
   * (a temporary file first). Rejects, writing nothing, where a directory has the name.
   */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** What to hand to the file opener, with the type the platform guesses ('' when it cannot). */
  openable(name: string): Promise<{ uri: string; mimeType: string } | undefined>;
}
