export interface BrowserTab {
  /** Opens the address in an in-app tab of the phone's browser; resolves once the tab is asked to open. */
  open(url: string): Promise<void>;
}
