export type AnalyticsParams = Record<string, string>;

/** Resolves once the service has taken the event; may reject, callers never wait on it. */
export interface Analytics {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}
