import { ApiCallType, Status } from './call-types';
import { BodyReadFailure, classifyFailure, failureEnvelope, failureText, FormatFailure, unknownEnvelope } from './failure';
import { HandleApi } from './handle-api';
import { MyHttpOverrides, type HttpClient, type HttpRequestInit } from './http-overrides';
import { decodeText } from '@/core/utf8';

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface MethodApiOptions {
  /** Defaults to the client installed by MyHttpOverrides. */
  fetch?: HttpClient;
  /** How long a GET or DELETE may take, body included. */
  timeoutMs?: number;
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

// React Native's URL polyfill accepts nearly anything, so the address is checked here alike everywhere.
// Only the scheme and authority are checked: fetch percent-encodes whatever the path holds.
const ADDRESS =
  /^https?:\/\/(?:[^/?#@\s]*@)?(?:\[[0-9a-f:.]+\]|[\w\-.~%!$&'()*+,;=\u0080-\uffff]+)(?::(\d*))?(?:[/?#][\s\S]*)?$/i;
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9a-z]+$/i;
const HEADER_VALUE = /^[^\u0000\r\n\u0100-\uffff]*$/;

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

function headerTexts(headers: Readonly<Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const text = headerText(value);
    if (!TOKEN.test(name)) throw new FormatFailure(`Invalid header name: ${name}`);
    if (!HEADER_VALUE.test(text)) throw new FormatFailure(`Invalid value of header ${name}`);
    out[name] = text;
  }
  return out;
}

function charsetOf(contentType: string | null): string | undefined {
  return contentType ? /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1] : undefined;
}

/** Sends one request and always resolves to an envelope; a failure becomes its JSON error body. */
export class MethodApi {
  static readonly shared = new MethodApi();

  private readonly timeoutMs: number;
  private readonly timers: Timers;

  constructor(private readonly options: MethodApiOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? 7000;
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
      const init: HttpRequestInit = { method, headers: headerTexts(headers) };
      if (!WITH_BODY.has(method) && !TIMED.has(method)) return unknownEnvelope('No method supported');
      if (WITH_BODY.has(method)) init.body = JSON.stringify(params ?? {});
      const envelope = TIMED.has(method) ? await this.withTimeout(address, init) : await this.send(address, init);
      return envelope === TIMED_OUT ? failureEnvelope('timeout') : envelope;
    } catch (error) {
      const kind = classifyFailure(error);
      return kind ? failureEnvelope(kind) : unknownEnvelope(failureText(error));
    }
  }

  private async send(address: string, init: HttpRequestInit): Promise<HandleApi> {
    const fetch = this.options.fetch ?? MyHttpOverrides.httpClient();
    const response = await fetch(address, init);
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new BodyReadFailure(error);
    }
    const statusCode = response.status;
    return new HandleApi({
      status: statusCode >= 200 && statusCode <= 299 ? Status.OK : Status.FAIL,
      statusCode,
      body: decodeText(bytes, charsetOf(response.headers.get('content-type'))),
    });
  }

  /** The envelope comes back when the time is up, even from a fetch that ignores the abort. */
  private async withTimeout(address: string, init: HttpRequestInit): Promise<HandleApi | typeof TIMED_OUT> {
    const controller = new AbortController();
    let handle: unknown;
    const late = new Promise<typeof TIMED_OUT>((resolve) => {
      handle = this.timers.setTimeout(() => {
        resolve(TIMED_OUT);
        controller.abort();
      }, this.timeoutMs);
    });
    const work = this.send(address, { ...init, signal: controller.signal });
    work.catch(() => {});
    try {
      return await Promise.race([work, late]);
    } finally {
      this.timers.clearTimeout(handle);
    }
  }
}
