export interface Orientation {
  /** Portrait, upright only. */
  lockPortrait(): Promise<void>;
  /** Every orientation, for pages that need landscape. */
  unlockAll(): Promise<void>;
}
