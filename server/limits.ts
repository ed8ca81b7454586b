import type { ServerOptions } from 'node:http';
import { MAX_DELAY_MS } from './faults';

/** How long a client may take and how many may be connected at once; the defaults suit the app. */
export interface DemoServerLimits {
  /** To send a request's headers, from the connection or the previous request; over TLS, the handshake has as long again. */
  headersMs: number;
  /** To send a whole request, body included. */
  requestMs: number;
  /** A socket silent this long is closed, even mid-reply: longer than the longest fault delay. */
  idleMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveMs: number;
  /** Per listening address; further connections are dropped until some close. */
  maxConnections: number;
}

export const DEFAULT_LIMITS: DemoServerLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: MAX_DELAY_MS + 10_000,
  keepAliveMs: 5_000,
  maxConnections: 2_048,
};

/** The defaults with the given ones over them, checked. */
export function demoLimits(given: Partial<DemoServerLimits> = {}): DemoServerLimits {
  const limits = { ...DEFAULT_LIMITS, ...given };
  for (const [name, value] of Object.entries(limits)) {
    if (!Number.isInteger(value) || value < 1) throw new Error(`limits.${name} must be a whole number from 1`);
  }
  // Node refuses a request time-out shorter than the headers' one.
  if (limits.headersMs > limits.requestMs) throw new Error('limits.headersMs must not exceed limits.requestMs');
  return limits;
}

/** The options of http.createServer (and https.createServer) that hold a server to the limits. */
export function limitOptions(limits: DemoServerLimits): ServerOptions {
  return {
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    // Node looks for overdue requests only this often; its default, 30 s, would let them linger.
    connectionsCheckingInterval: Math.min(1_000, Math.max(10, Math.floor(limits.headersMs / 4))),
  };
}

/** What the server's options cannot set: the connection cap and the silent-socket time-out. */
export function applyLimits(server: { maxConnections: number; setTimeout(ms: number): unknown }, limits: DemoServerLimits): void {
  server.maxConnections = limits.maxConnections;
  server.setTimeout(limits.idleMs);
}
