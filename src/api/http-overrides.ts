/** What MethodApi needs of a fetch: Node's, the browsers', React Native's and expo/fetch all fit. */
export interface HttpResponseLike {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  /** "opaqueredirect" in a browser, for a redirect that was not followed and whose target it hides. */
  readonly type?: string;
  /** Where the answer came from, and whether the client followed redirects to get there. */
  readonly url?: string;
  readonly redirected?: boolean;
  /** The body as a stream, where the platform gives one: it is read only as far as the size cap. */
  readonly body?: HttpBodyStream | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface HttpBodyStream {
  getReader(): {
    read(): Promise<{ done: boolean; value?: Uint8Array }>;
    cancel(reason?: unknown): Promise<void>;
  };
  cancel?(reason?: unknown): Promise<void>;
}

export interface HttpRequestInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  /** MethodApi follows redirects itself, so it can refuse one that leaves the origin. */
  redirect?: 'manual';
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

/** The chunks of a streamed body as one array of `size` bytes. */
export function joinChunks(chunks: readonly Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
