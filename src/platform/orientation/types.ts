export interface Orientation {
  /** Portrait, upright only. */
  lockPortrait(): Promise<void>;
  /** Portrait, upright or upside down: what a page that allowed every orientation goes back to. */
  allowPortrait(): Promise<void>;
  /** Every orientation, for pages that need landscape. */
  unlockAll(): Promise<void>;
}
