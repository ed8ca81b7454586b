import { ApiCallType, Status } from './call-types';
import {
  BodyReadFailure,
  classifyFailure,
  failureEnvelope,
  failureText,
  FormatFailure,
  RedirectFailure,
  RedirectRefused,
  TooLarge,
  unknownEnvelope,
} from './failure';
import { HandleApi } from './handle-api';
import { putHeaders } from './headers';
import { joinChunks, MyHttpOverrides, type HttpClient, type HttpRequestInit, type HttpResponseLike } from './http-overrides';
import { decodeText } from '@/core/utf8';

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface MethodApiOptions {
  /** Defaults to the client installed by MyHttpOverrides. */
  fetch?: HttpClient;
  /** How long a GET or DELETE may take, redirects and body included. */
  timeoutMs?: number;
  /** How long a POST, PUT or PATCH may take, redirects and body included. */
  timeoutWithBodyMs?: number;
  timers?: Timers;
}

export interface CallOptions {
  params?: Readonly<Record<string, unknown>>;
}

const platformTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const WITH_BODY: ReadonlySet<string> = new Set([ApiCallType.POST, ApiCallType.PUT, ApiCallType.PATCH]);
const TIMED: ReadonlySet<string> = new Set([ApiCallType.GET, ApiCallType.DELETE]);
const TIMED_OUT = Symbol('timed out');

/** The largest answer read: these services send a few kilobytes of JSON. */
export const MAX_BODY_BYTES = 10 * 1024 * 1024;
const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
// Dropped when a redirect turns the request into a GET, as fetch does.
const BODY_HEADERS = new Set(['content-type', 'content-encoding', 'content-language', 'content-location']);

// React Native's URL polyfill accepts nearly anything, so the address is checked here alike everywhere.
// Only the scheme and authority are checked: fetch percent-encodes whatever the path holds.
const ADDRESS =
  /^https?:\/\/(?:[^/?#@\s]*@)?(?:\[[0-9a-f:.]+\]|[\w\-.~%!$&'()*+,;=\u0080-\uffff]+)(?::(\d*))?(?:[/?#][\s\S]*)?$/i;
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9a-z]+$/i;
// Latin-1 without the controls; a tab is part of a value's grammar.
const HEADER_VALUE = /^[^\u0000-\u0008\u000a-\u001f\u007f\u0100-\uffff]*$/;

function checkAddress(address: string): void {
  const match = ADDRESS.exec(address);
  const port = match?.[1] ? Number(match[1]) : 0;
  if (!match || port > 65535) {
    throw new FormatFailure(`Invalid address: ${address}`);
  }
  if (typeof URL === 'function') {
    try {
      new URL(address);
    } catch {
      throw new FormatFailure(`Invalid address: ${address}`);
    }
  }
}

function headerText(value: unknown): string {
  if (value == null) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value) || Object.getPrototypeOf(value) === Object.prototype) return JSON.stringify(value);
  return String(value);
}

/** Texts of the headers, checked before anything is sent; of two spellings of one name the later wins. */
function headerTexts(headers: Readonly<Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const text = headerText(value);
    if (!TOKEN.test(name)) throw new FormatFailure(`Invalid header name: ${JSON.stringify(name)}`);
    if (!HEADER_VALUE.test(text)) throw new FormatFailure(`Invalid value of header ${name}`);
    putHeaders(out, { [name]: text });
  }
  return out;
}

function charsetOf(contentType: string | null): string | undefined {
  return contentType ? /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1] : undefined;
}

const originOf = (url: URL) => `${url.protocol}//${url.host}`;

/** Lets the connection go without reading what is left of a body nobody will use. */
function discard(response: HttpResponseLike): void {
  try {
    response.body?.cancel?.().catch(() => {});
  } catch {
    // a body already locked or gone
  }
}

/** The body, read no further than the cap: by its Content-Length first, then counted as it streams. */
async function readBody(response: HttpResponseLike): Promise<Uint8Array> {
  const declared = response.headers.get('content-length')?.trim();
  if (declared && /^\d+$/.test(declared) && Number(declared) > MAX_BODY_BYTES) {
    discard(response);
    throw new TooLarge(`Content-Length ${declared}`);
  }
  const stream = response.body;
  if (stream && typeof stream.getReader === 'function') {
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      let part: { done: boolean; value?: Uint8Array };
      try {
        part = await reader.read();
      } catch (error) {
        throw new BodyReadFailure(error);
      }
      if (part.done) break;
      if (!part.value) continue;
      size += part.value.byteLength;
      if (size > MAX_BODY_BYTES) {
        reader.cancel().catch(() => {});
        throw new TooLarge(`more than ${MAX_BODY_BYTES} bytes`);
      }
      chunks.push(part.value);
    }
    return joinChunks(chunks, size);
  }
  let buffer: ArrayBuffer;
  try {
    buffer = await response.arrayBuffer();
  } catch (error) {
    throw new BodyReadFailure(error);
  }
  if (buffer.byteLength > MAX_BODY_BYTES) throw new TooLarge(`${buffer.byteLength} bytes`);
  return new Uint8Array(buffer);
}

/**
 * Where a redirect leads, or undefined when this answer is the one to read. Only the same origin is
 * followed: the request carries keys (APIKEY, bearer tokens, cookies) and a body meant for it alone.
 */
function redirectTarget(from: string, response: HttpResponseLike): string | undefined {
  // A browser does not show where a redirect in 'manual' mode leads, so it cannot be vetted.
  if (response.type === 'opaqueredirect') throw new RedirectRefused('A redirect whose target the platform hides');
  const origin = originOf(new URL(from));
  // A client that followed redirects on its own has already sent the request on; at least its answer stays unread.
  if (response.redirected && response.url && originOf(new URL(response.url)) !== origin) {
    throw new RedirectRefused(`Redirected to another origin: ${originOf(new URL(response.url))}`);
  }
  const location = REDIRECTS.has(response.status) ? response.headers.get('location') : null;
  if (location === null) return undefined;
  let target: URL;
  try {
    target = new URL(location, from);
  } catch {
    throw new RedirectFailure(`Invalid redirect location: ${location}`);
  }
  if (originOf(target) !== origin) throw new RedirectRefused(`Redirect to another origin: ${originOf(target)}`);
  return target.href;
}

/** The request a redirect asks for: 303, and 301 or 302 after a POST, turn it into a bodiless GET. */
function followUp(init: HttpRequestInit, status: number): HttpRequestInit {
  const toGet = (status === 303 && init.method !== 'GET' && init.method !== 'HEAD') ||
    ((status === 301 || status === 302) && init.method === 'POST');
  if (!toGet) return init;
  const headers = Object.fromEntries(Object.entries(init.headers).filter(([name]) => !BODY_HEADERS.has(name.toLowerCase())));
  return { ...init, method: 'GET', headers, body: undefined };
}

/** Sends one request and always resolves to an envelope; a failure becomes its JSON error body. */
export class MethodApi {
  static readonly shared = new MethodApi();

  private readonly timeoutMs: number;
  private readonly timeoutWithBodyMs: number;
  private readonly timers: Timers;

  constructor(private readonly options: MethodApiOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? 7000;
    // Generous, for uploads on a slow line, yet a POST can no longer wait for ever.
    this.timeoutWithBodyMs = options.timeoutWithBodyMs ?? 60_000;
    this.timers = options.timers ?? platformTimers;
  }

  async call(
    base: string,
    headers: Readonly<Record<string, unknown>>,
    method: ApiCallType,
    path: string,
    { params }: CallOptions = {},
  ): Promise<HandleApi> {
    try {
      const address = base + path;
      checkAddress(address);
      const init: HttpRequestInit = { method, headers: headerTexts(headers), redirect: 'manual' };
      if (!WITH_BODY.has(method) && !TIMED.has(method)) return unknownEnvelope('No method supported');
      if (WITH_BODY.has(method)) init.body = JSON.stringify(params ?? {});
      const limit = WITH_BODY.has(method) ? this.timeoutWithBodyMs : this.timeoutMs;
      const envelope = await this.withTimeout(limit, (signal) => this.exchange(address, { ...init, signal }));
      return envelope === TIMED_OUT ? failureEnvelope('timeout') : envelope;
    } catch (error) {
      const kind = classifyFailure(error);
      return kind ? failureEnvelope(kind) : unknownEnvelope(failureText(error));
    }
  }

  private async exchange(address: string, first: HttpRequestInit): Promise<HandleApi> {
    const fetch = this.options.fetch ?? MyHttpOverrides.httpClient();
    let init = first;
    let at = address;
    for (let hops = 0; ; hops++) {
      const response = await fetch(at, init);
      const next = redirectTarget(at, response);
      if (next === undefined) return this.envelope(response);
      discard(response);
      if (hops === MAX_REDIRECTS) throw new RedirectFailure('Too many redirects');
      init = followUp(init, response.status);
      at = next;
    }
  }

  private async envelope(response: HttpResponseLike): Promise<HandleApi> {
    const bytes = await readBody(response);
    const statusCode = response.status;
    return new HandleApi({
      status: statusCode >= 200 && statusCode <= 299 ? Status.OK : Status.FAIL,
      statusCode,
      body: decodeText(bytes, charsetOf(response.headers.get('content-type'))),
    });
  }

  /**
   * The envelope comes back when the time is up, even from a fetch that ignores the abort. A failed
   * exchange aborts too, so a refused redirect or an oversized body does not keep its connection.
   */
  private async withTimeout(ms: number, run: (signal: AbortSignal) => Promise<HandleApi>): Promise<HandleApi | typeof TIMED_OUT> {
    const controller = new AbortController();
    let handle: unknown;
    const late = new Promise<typeof TIMED_OUT>((resolve) => {
      handle = this.timers.setTimeout(() => {
        resolve(TIMED_OUT);
        controller.abort();
      }, ms);
    });
    const work = run(controller.signal);
    work.catch(() => controller.abort());
    try {
      return await Promise.race([work, late]);
    } finally {
      this.timers.clearTimeout(handle);
    }
  }
}
