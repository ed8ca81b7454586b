import { Status } from './call-types';
import { HandleApi } from './handle-api';

export type FailureKind = 'internet' | 'server' | 'path' | 'too-large';

const CODES: Record<FailureKind | 'timeout', number> = { internet: -6, server: -2, path: -2, 'too-large': -2, timeout: -1 };

export function failureEnvelope(kind: FailureKind | 'timeout'): HandleApi {
  return new HandleApi({ status: Status.ERROR, statusCode: CODES[kind], body: JSON.stringify({ error: kind }) });
}

export function unknownEnvelope(text: string): HandleApi {
  return new HandleApi({ status: Status.UNKNOWN, statusCode: -1, body: JSON.stringify({ error: text }) });
}

/** A bad address or header found before sending, so every runtime reports it alike. */
export class FormatFailure extends Error {
  override name = 'FormatException';
}

/** The response had begun, so the host was reached: whatever broke the body is the protocol's fault. */
export class BodyReadFailure extends Error {
  override name = 'BodyReadFailure';
  constructor(readonly reason: unknown) {
    super(failureText(reason));
  }
}

/** A redirect to another origin (or one the platform hides): following it could hand our headers on. */
export class RedirectRefused extends Error {
  override name = 'RedirectRefused';
}

/** A redirect that cannot be followed: a Location that is no address, or one redirect too many. */
export class RedirectFailure extends Error {
  override name = 'RedirectFailure';
}

/** An answer past the size cap, said by its Content-Length or counted while it streamed. */
export class TooLarge extends Error {
  override name = 'TooLarge';
}

interface ErrorLike {
  name?: unknown;
  message: string;
  code?: unknown;
  cause?: unknown;
  errors?: unknown;
}

// Errors raised inside Node's own fetch come from another realm than the caller's: no instanceof.
function isErrorLike(value: unknown): value is ErrorLike {
  return typeof value === 'object' && value !== null && typeof (value as ErrorLike).message === 'string';
}

/** The error and what it wraps: undici puts the socket error in `cause`, happy eyeballs in `errors`. */
function links(error: unknown): ErrorLike[] {
  const out: ErrorLike[] = [];
  const visit = (value: unknown, depth: number) => {
    if (!isErrorLike(value) || depth > 4 || out.includes(value)) return;
    out.push(value);
    visit(value.cause, depth + 1);
    if (Array.isArray(value.errors)) value.errors.forEach((inner) => visit(inner, depth + 1));
  };
  visit(error, 0);
  return out;
}

const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED', 'ECONNRESET', 'ECONNABORTED', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL',
  'EAI_NODATA', 'EAI_NONAME', 'ENETUNREACH', 'ENETDOWN', 'EHOSTUNREACH', 'EHOSTDOWN', 'ETIMEDOUT',
  'EADDRNOTAVAIL', 'UND_ERR_CONNECT_TIMEOUT',
]);

// Browsers (Chromium, Firefox, Safari) and React Native's XHR fetch give no detail beyond these;
// expo/fetch passes on the native message (OkHttp on Android, NSURLError on iOS).
const UNREACHABLE_TEXT = new RegExp(
  [
    'Failed to fetch', 'NetworkError when attempting to fetch resource', '^Load failed$',
    'Network request failed', 'Unable to resolve host', 'Failed to connect to', 'Connection refused',
    'Connection reset', 'Network is unreachable', 'No route to host', 'hostname could not be found',
    'Could not connect to the server', 'appears to be offline', 'network connection was lost',
  ].join('|'),
  'i',
);

const PROTOCOL_CODES = new Set([
  'UND_ERR_SOCKET', 'UND_ERR_RES_CONTENT_LENGTH_MISMATCH', 'UND_ERR_REQ_CONTENT_LENGTH_MISMATCH',
  'UND_ERR_HEADERS_OVERFLOW',
]);

const PROTOCOL_TEXT = new RegExp(
  [
    'redirect count exceeded', 'URL scheme must be a HTTP\\(S\\) scheme', 'unexpected end of stream',
    'Unexpected status line', 'Too many follow-up requests', 'Redirect is not allowed',
    'cannot parse response', 'too many HTTP redirects',
  ].join('|'),
  'i',
);

const codeOf = (link: ErrorLike) => (typeof link.code === 'string' ? link.code : '');

/** The recognised kinds, checked in this order; undefined for anything else. */
export function classifyFailure(error: unknown): FailureKind | undefined {
  if (error instanceof BodyReadFailure || error instanceof RedirectFailure) return 'server';
  if (error instanceof RedirectRefused) return 'path';
  if (error instanceof TooLarge) return 'too-large';
  const chain = links(error);
  if (chain.some((l) => UNREACHABLE_CODES.has(codeOf(l)) || UNREACHABLE_TEXT.test(l.message))) {
    return 'internet';
  }
  // Undici says "fetch failed" only once the request is under way. The address was checked
  // before sending, so an invalid URL under it can only be a redirect's Location.
  const underway = chain[0]?.message === 'fetch failed';
  const protocol = (l: ErrorLike) =>
    codeOf(l).startsWith('HPE_') || PROTOCOL_CODES.has(codeOf(l)) || PROTOCOL_TEXT.test(l.message) ||
    (underway && codeOf(l) === 'ERR_INVALID_URL');
  if (chain.some(protocol)) return 'server';
  if (chain.some((l) => l instanceof FormatFailure || codeOf(l) === 'ERR_INVALID_URL')) return 'path';
  return undefined;
}

/** "TypeError: fetch failed: self-signed certificate": the error and the messages it wraps. */
export function failureText(error: unknown): string {
  const chain = links(error);
  if (chain.length === 0) return String(error);
  const [first, ...causes] = chain;
  const head = typeof first.name === 'string' && first.name ? `${first.name}: ${first.message}` : first.message;
  return [head, ...causes.map((l) => l.message)].join(': ');
}
