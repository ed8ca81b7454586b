/** What MethodApi needs of a fetch: Node's, the browsers', React Native's and expo/fetch all fit. */
export interface HttpResponseLike {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface HttpRequestInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export type HttpClient = (address: string, init: HttpRequestInit) => Promise<HttpResponseLike>;

let pinned: HttpClient | undefined;

/** The process-wide HTTP client, chosen once at start-up and used by every MethodApi. */
export const MyHttpOverrides = {
  // Certificates are checked against the platform's trusted authorities; nothing here turns that off.
  install(client?: HttpClient): void {
    const platform = client ?? (globalThis.fetch as unknown as HttpClient | undefined);
    if (typeof platform !== 'function') throw new Error('This platform has no fetch to install');
    pinned = client ?? ((address, init) => platform.call(globalThis, address, init));
  },

  /** The installed client, or the platform fetch of the moment before install has run. */
  httpClient(): HttpClient {
    return pinned ?? ((address, init) => (globalThis.fetch as unknown as HttpClient)(address, init));
  },
};
