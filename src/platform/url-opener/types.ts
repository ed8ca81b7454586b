export interface UrlOpener {
  /** Whether the phone has something that opens the address; false when it cannot tell. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to the phone's opener in its default mode: a browser for a web address. */
  open(url: string): Promise<void>;
}
