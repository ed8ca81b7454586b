/**
 * Where a box's encrypted bytes live. The store owns the format; a port only moves bytes, and
 * must never leave a half-written file under the box's own name.
 */
export interface BoxFiles {
  /**
   * The box's committed bytes, or null when it has none. Rejects with UnreadableBoxError when
   * bytes are there but a layer of the port's own does not open (the web's browser key is gone):
   * the store then treats the box as unreadable.
   */
  read(name: string): Promise<Uint8Array | null>;
  /** Bytes a write left behind when it stopped before committing, or null. */
  readTemp(name: string): Promise<Uint8Array | null>;
  /** Replaces the box's bytes so that a crash at any point leaves the old bytes or the new ones. */
  writeAtomic(name: string, bytes: Uint8Array): Promise<void>;
  /** Makes the temp bytes the box's bytes, by a rename: rewriting them could tear them. */
  commitTemp(name: string): Promise<void>;
  /**
   * Keeps the box's bytes under `<name>.box.<suffix>` and leaves the box itself without any;
   * resolves with the file name or storage key they are kept under.
   */
  setAside(name: string, suffix: string): Promise<string>;
  removeTemp(name: string): Promise<void>;
  /**
   * Only where another holder (a second browser tab) writes the same bytes: tells the box's name
   * when that holder replaced or removed them, or null when it removed every box at once.
   */
  watch?(onChange: (name: string | null) => void): () => void;
  /**
   * Only where another holder writes the same bytes: runs `task` while no task of any holder for
   * the same box runs, so a read, its change and its write are one step across holders too.
   */
  exclusive?<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** A source of cryptographically secure bytes. */
export type RandomBytes = (length: number) => Uint8Array;

export const boxFileName = (name: string) => `${name}.box`;
export const tempFileName = (name: string) => `${name}.box.tmp`;
export const asideFileName = (name: string, suffix: string) => `${name}.box.${suffix}`;
