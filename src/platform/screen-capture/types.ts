export interface ScreenCapture {
  /** Screenshot prevention on; each key counts once, so two guards keep it on until both end. */
  prevent(key: string): Promise<void>;
  allow(key: string): Promise<void>;
  /** Calls onScreenshot for each screenshot noticed (and onRecording where the platform tells); returns the remover. */
  addListener(onScreenshot: () => void, onRecording: () => void): () => void;
  /** Whether the screen is being recorded now; false where the platform cannot tell. */
  isBeingRecorded(): Promise<boolean>;
}
