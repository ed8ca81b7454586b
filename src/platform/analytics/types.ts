export type AnalyticsParams = Record<string, string>;

export interface Analytics {
  /** Prepares the service; start-up waits for it. A sink that needs no preparing leaves it out. */
  init?(): Promise<void>;
  /**
   * Hands the event to the service before it returns; resolves once the service has taken it and
   * may reject. Callers never wait on it.
   */
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}
