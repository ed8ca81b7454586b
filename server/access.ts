import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { Reply } from './router';
import { addressOf, type DemoSettings } from './settings';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
/**
 * The Android emulator's name for the host's loopback: it reaches even a server bound to loopback
 * only, and no web page can make a browser on this machine send it to that server.
 */
export const EMULATOR_HOST = '10.0.2.2';

export const CONTROL_TOKEN_HEADER = 'X-Control-Token';

/** A Host header as hostname (lower case, IPv6 in brackets) and port; undefined when malformed. */
export function splitHost(host: string): { hostname: string; port?: string } | undefined {
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(host);
  if (!m || (m[2] !== undefined && (Number(m[2]) < 1 || Number(m[2]) > 65535))) return undefined;
  return { hostname: m[1].toLowerCase(), port: m[2] };
}

/** A bind address only this machine reaches (undefined: the default, loopback). */
export function isLoopbackBind(host: string | undefined): boolean {
  return host === undefined || host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

const WILDCARDS = ['', '::', '0.0.0.0'];

/** The same origin under every name of the loopback, since the browser keeps them apart. */
function loopbackForms(origin: string): string[] {
  const url = new URL(origin);
  if (!LOOPBACK_NAMES.includes(url.hostname)) return [url.origin];
  return LOOPBACK_NAMES.map((name) => {
    url.hostname = name;
    return url.origin;
  });
}

export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

const headerText = (value: string | string[] | undefined) => (Array.isArray(value) ? value.join(', ') : value);

/**
 * Which names the server answers to and which web origins may drive its control routes. A name
 * outside the list is refused, which is what defeats DNS rebinding; the addresses the records hand
 * out are built from a vetted name only.
 */
export class AccessPolicy {
  readonly hostnames: ReadonlySet<string>;
  readonly webOrigins: ReadonlySet<string>;
  private readonly configured: string;
  private readonly prefix: string;

  constructor(settings: DemoSettings, bindHost: string | undefined, webOrigins: readonly string[]) {
    const names = new Set([...LOOPBACK_NAMES, EMULATOR_HOST, new URL(settings.baseApi).hostname.toLowerCase()]);
    if (bindHost !== undefined && !WILDCARDS.includes(bindHost)) {
      names.add((bindHost.includes(':') ? `[${bindHost}]` : bindHost).toLowerCase());
    }
    this.hostnames = names;
    this.webOrigins = new Set(webOrigins.flatMap(loopbackForms));
    this.configured = settings.baseApi.replace(/\/+$/, '');
    this.prefix = addressOf(settings.baseApi).prefix;
  }

  /** An HTTP/1.0 request may come without Host; no browser sends one like that. */
  allowsHost(host: string | undefined): boolean {
    if (host === undefined) return true;
    const parsed = splitHost(host);
    return parsed !== undefined && this.hostnames.has(parsed.hostname);
  }

  allowsOrigin(origin: string | undefined): boolean {
    return origin !== undefined && this.webOrigins.has(origin);
  }

  /**
   * Where the client reached this server, for the addresses in the records: the Host it used when
   * that name is on the list (its port too, which a forwarded port may change), else baseApi.
   */
  originFor(host: string | undefined): string {
    const parsed = host === undefined ? undefined : splitHost(host);
    if (!parsed || !this.hostnames.has(parsed.hostname)) return this.configured;
    return `http://${parsed.hostname}${parsed.port ? `:${parsed.port}` : ''}${this.prefix}`;
  }

  misdirected(): Reply {
    return {
      status: 421,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: `This demo back end answers to ${[...this.hostnames].join(', ')} only; start it with QIRO_BASE_API naming the address the app uses.`,
    };
  }
}

const refuse = (status: number, error: string): Reply => ({ status, json: { error } });

/**
 * The control routes change what every client sees, so a request must come from the app's own
 * origin (or from no browser at all), carry the run's token and send JSON: a form or a text/plain
 * post from another site gets no further.
 */
export function refuseControl(method: string, headers: IncomingHttpHeaders, policy: AccessPolicy, token: string): Reply | undefined {
  if (headers.origin !== undefined && !policy.allowsOrigin(headers.origin)) {
    return refuse(403, 'the control routes answer the web app\'s own origins only');
  }
  const given = headerText(headers[CONTROL_TOKEN_HEADER.toLowerCase()]);
  if (given === undefined || !sameSecret(given, token)) {
    return refuse(401, `the control routes need the header ${CONTROL_TOKEN_HEADER} with the token the server printed at start`);
  }
  if (method === 'POST') {
    const type = headerText(headers['content-type'])?.split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') return refuse(415, 'the body must be sent as Content-Type: application/json');
  }
  return undefined;
}
