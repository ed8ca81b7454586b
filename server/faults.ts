import { STATUS_CODES, type ServerResponse } from 'node:http';
import { cmsError } from './cms';
import type { Reply } from './router';

export const FAULT_BODIES = ['not-json', 'truncated', 'wrong-type', 'no-data'] as const;
export type FaultBodyKind = (typeof FAULT_BODIES)[number];

/**
 * What goes wrong below HTTP: "reset" sends the status, the headers and half the body, then resets
 * the connection (TCP RST); "not-http" answers with bytes that are no HTTP at all (another service's
 * banner on the port) and closes.
 */
export const FAULT_CONNECTIONS = ['reset', 'not-http'] as const;
export type FaultConnectionKind = (typeof FAULT_CONNECTIONS)[number];

/** One way for a route to misbehave; every part is optional and they combine. */
export interface Fault {
  delayMs?: number;
  status?: number;
  /** A kind from FAULT_BODIES, or any other JSON value to send instead of the real body. */
  body?: unknown;
  /** Dotted path inside the record for "wrong-type"; without it the record itself has the wrong type. */
  field?: string;
  /** How many requests misbehave before the route heals; without it the fault stays. */
  times?: number;
  /** A kind from FAULT_CONNECTIONS: the connection itself misbehaves. */
  connection?: FaultConnectionKind;
}

export interface FaultEntry extends Fault {
  route: string;
}

export class FaultError extends Error {}

/** Matches every route, control routes excepted. */
export const ANY_ROUTE = '*';
export const MAX_DELAY_MS = 120_000;

const isKind = (v: unknown): v is FaultBodyKind => FAULT_BODIES.includes(v as FaultBodyKind);

export function parseRoute(route: unknown): string {
  if (typeof route !== 'string' || !(route === ANY_ROUTE || route.startsWith('/'))) {
    throw new FaultError('"route" must be a path that begins with "/", or "*"');
  }
  return route;
}

/** Checks a fault from a test or the control API, so a typo fails loudly instead of doing nothing. */
export function parseFault(input: unknown): Fault {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new FaultError('a fault must be a JSON object');
  }
  const raw = input as Record<string, unknown>;
  const known = ['route', 'delayMs', 'status', 'body', 'field', 'times', 'connection'];
  const unknown = Object.keys(raw).filter((k) => !known.includes(k));
  if (unknown.length) throw new FaultError(`unknown fault keys: ${unknown.join(', ')}`);

  const fault: Fault = {};
  if (raw.delayMs !== undefined) {
    const d = raw.delayMs;
    if (typeof d !== 'number' || !Number.isInteger(d) || d < 0 || d > MAX_DELAY_MS) {
      throw new FaultError(`"delayMs" must be a whole number of milliseconds from 0 to ${MAX_DELAY_MS}`);
    }
    fault.delayMs = d;
  }
  if (raw.status !== undefined) {
    const s = raw.status;
    if (typeof s !== 'number' || !Number.isInteger(s) || s < 200 || s > 599) {
      throw new FaultError('"status" must be an HTTP status from 200 to 599');
    }
    fault.status = s;
  }
  if (raw.body !== undefined) fault.body = raw.body;
  if (raw.field !== undefined) {
    if (fault.body !== 'wrong-type') throw new FaultError('"field" goes with "body": "wrong-type"');
    if (typeof raw.field !== 'string' || raw.field === '' || raw.field.split('.').includes('')) {
      throw new FaultError('"field" must be a key or a dotted path of keys');
    }
    fault.field = raw.field;
  }
  if (raw.times !== undefined) {
    const t = raw.times;
    if (typeof t !== 'number' || !Number.isInteger(t) || t < 1) {
      throw new FaultError('"times" must be a whole number from 1');
    }
    fault.times = t;
  }
  if (raw.connection !== undefined) {
    if (!FAULT_CONNECTIONS.includes(raw.connection as FaultConnectionKind)) {
      throw new FaultError(`"connection" must be one of ${FAULT_CONNECTIONS.join(', ')}`);
    }
    fault.connection = raw.connection as FaultConnectionKind;
    if (fault.connection === 'not-http' && (fault.status !== undefined || 'body' in fault)) {
      throw new FaultError('"connection": "not-http" sends no HTTP answer: it goes with "delayMs" and "times" only');
    }
    if (fault.connection === 'reset' && fault.body === 'truncated') {
      throw new FaultError('"connection": "reset" already cuts the body short: leave out "body": "truncated"');
    }
  }
  if (fault.delayMs === undefined && fault.status === undefined && !('body' in fault) && fault.connection === undefined) {
    throw new FaultError('a fault needs at least one of "delayMs", "status", "body", "connection"');
  }
  return fault;
}

/** The faults in force, one per route, settable at run time from Node or over HTTP. */
export class FaultSwitch {
  private readonly faults = new Map<string, Fault>();

  set(route: string, fault: Fault): FaultEntry {
    const checked = parseFault(fault);
    this.faults.set(parseRoute(route), checked);
    return { route, ...checked };
  }

  /** Without a route, clears them all. */
  clear(route?: string): void {
    if (route === undefined) this.faults.clear();
    else this.faults.delete(route);
  }

  list(): FaultEntry[] {
    return [...this.faults].map(([route, fault]) => ({ route, ...fault }));
  }

  /** The fault for a request to this path, counting one of its uses; an exact route beats "*". */
  take(path: string): Fault | undefined {
    const route = this.faults.has(path) ? path : this.faults.has(ANY_ROUTE) ? ANY_ROUTE : undefined;
    if (route === undefined) return undefined;
    const fault = this.faults.get(route)!;
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.faults.delete(route);
      else this.faults.set(route, { ...fault, times: fault.times - 1 });
    }
    return fault;
  }
}

// What a proxy or a captive portal puts in front of the service when it is down.
const NOT_JSON_PAGE = `<!DOCTYPE html>
<html lang="th">
<head><meta charset="utf-8"><title>ปิดปรับปรุงระบบชั่วคราว</title></head>
<body>
<h1>ระบบอยู่ระหว่างการปรับปรุง</h1>
<p>ขออภัยในความไม่สะดวก โปรดลองใหม่อีกครั้งภายหลัง</p>
<hr><address>nginx</address>
</body>
</html>
`;

/** A value of another JSON type than the one given: a record becomes its own JSON text, and so on. */
export function wrongTypeOf(value: unknown): unknown {
  if (value === null || value === undefined) return [];
  if (typeof value === 'object') return JSON.stringify(value);
  if (typeof value === 'string') return value.length;
  return String(value);
}

function replaceAt(json: unknown, path: readonly string[], replace: (old: unknown) => unknown): unknown {
  if (path.length === 0) return replace(json);
  const root = structuredClone(json);
  if (typeof root !== 'object' || root === null) return replace(json);
  let node = root as Record<string, unknown>;
  for (const key of path.slice(0, -1)) {
    const next = node[key];
    if (typeof next !== 'object' || next === null) node[key] = {};
    node = node[key] as Record<string, unknown>;
  }
  const last = path[path.length - 1];
  const value = replace(node[last]);
  if (value === undefined) delete node[last];
  else node[last] = value;
  return root;
}

const RESET_AFTER_MS = 20;

// What a plain HTTP client reads when the port it was given is another service's.
const NOT_HTTP_BYTES = Buffer.from('SSH-2.0-OpenSSH_9.6p1 Ubuntu-3ubuntu13.5\r\n\0\0\x05\xdc\x07\x14', 'latin1');

export interface FaultyReply {
  reply: Reply;
  /** Declare the whole length, send part of it and drop the connection. */
  truncate: boolean;
  /** Instead of an ordinary answer, see breakConnection. */
  connection?: FaultConnectionKind;
}

/** The error answer of a status fault, as the peer behind the route sends one. */
export type ErrorReply = (status: number, reply: Reply) => Reply;

const plainError: ErrorReply = (status, reply) =>
  reply.recordPath ? cmsError(status) : { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: STATUS_CODES[status] ?? 'Error' };

/**
 * A connection fault, written past the HTTP layer: "reset" sends the status, the headers (with
 * the whole length) and half the body, then resets the connection; "not-http" sends its bytes and
 * closes without any HTTP.
 */
export function breakConnection(res: ServerResponse, kind: FaultConnectionKind, status: number, headers: Record<string, string>, bytes: Buffer): void {
  const socket = res.socket;
  if (!socket || socket.destroyed) return;
  if (kind === 'not-http') {
    socket.end(NOT_HTTP_BYTES);
    return;
  }
  res.writeHead(status, { ...headers, 'Content-Length': String(bytes.length) });
  const part = bytes.subarray(0, Math.floor(bytes.length / 2));
  // Reset at once, and Linux may still close with a FIN, as if the body were only cut short: a
  // moment's wait after the bytes have gone makes it the reset it is meant to be.
  const reset = () =>
    setTimeout(() => {
      if (!socket.destroyed) socket.resetAndDestroy();
    }, RESET_AFTER_MS);
  if (part.length > 0) res.write(part, reset);
  else {
    res.flushHeaders();
    reset();
  }
}

/** The reply as the fault makes it; the delay is the caller's, since it must not block the server. */
export function applyFault(reply: Reply, fault: Fault, errorReply: ErrorReply = plainError): FaultyReply {
  const { body, status } = fault;
  const hasBody = 'body' in fault;
  let out: Reply = reply;

  if (hasBody && body === 'not-json') {
    out = { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: NOT_JSON_PAGE };
  } else if (hasBody && body === 'wrong-type') {
    const path = [...(reply.recordPath ?? []), ...(fault.field?.split('.') ?? [])];
    out = { ...reply, status: 200, json: reply.json === undefined ? {} : replaceAt(reply.json, path, wrongTypeOf) };
  } else if (hasBody && body === 'no-data') {
    const path = reply.recordPath ?? [];
    const json = reply.json !== undefined && path.length > 0 ? replaceAt(reply.json, path, () => undefined) : {};
    out = { status: 200, json };
  } else if (hasBody && !isKind(body)) {
    out = { status: 200, json: body };
  } else if (status !== undefined && (status < 200 || status > 299)) {
    out = errorReply(status, reply);
  }
  if (status !== undefined) out = { ...out, status };
  return { reply: out, truncate: hasBody && body === 'truncated', connection: fault.connection };
}
