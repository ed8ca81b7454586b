export interface BrowserBack {
  /**
   * Listens for the browser's own back and forward buttons. Called once before the router mounts:
   * the window calls its listeners in the order they were added, and this one must come first.
   */
  install(): void;
  /**
   * Until the returned release is called, a move of the browser's own back or forward button goes
   * to `onBack` instead of the router, and the page stays at its address. The newest holder gets it.
   */
  hold(onBack: () => void): () => void;
}
