import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { AccessPolicy, isLoopbackBind, refuseControl } from '../access';
import { handleControl } from '../control';
import { applyFault, breakConnection, FaultSwitch, type FaultyReply } from '../faults';
import { addressesOf, closeServer, listen, listenLoopback } from '../listen';
import { Overrides } from '../overrides';
import { appWebOrigins } from '../settings';
import { notFound, odooErrorPage, textReply, type OdooRoute, type Reply } from './http';
import { odooRoutes } from './routes';
import { OdooSessions, type OdooRequest } from './sessions';
import { DEFAULT_ODOO_VERSION, isOdooVersion, ODOO_VERSIONS, type OdooVersion } from './version';

export const DEFAULT_APPS_ORIGIN = 'http://localhost:8069';
const SESSION_CONTROL = '/__odoo/sessions';
const SESSION_EXPIRE = '/__odoo/sessions/expire';
const VERSION_CONTROL = '/__odoo/version';
const FAULT_CONTROL = '/__faults';
const CONTROL_PATHS = [SESSION_CONTROL, SESSION_EXPIRE, VERSION_CONTROL, FAULT_CONTROL];
const MAX_BODY = 1 << 20;

export interface OdooServerOptions {
  /** The Odoo origin the app is built with (QIRO_APPS_ORIGIN): its host name is the one answered to. */
  appsOrigin?: string;
  /** 0 picks a free one. */
  port: number;
  /** Defaults to loopback, on both 127.0.0.1 and ::1. */
  host?: string;
  /** The control routes (/__odoo/sessions..., /__faults); on for loopback unless told. */
  control?: boolean;
  controlToken?: string;
  /** Origins of the web app besides those of the port settings; they get CORS with credentials and may frame the pages. */
  webOrigins?: string[];
  /** The clock sessions age by. */
  now?: () => number;
  /** Sessions without a user kept at most (MAX_ANONYMOUS_SESSIONS unless told). */
  maxAnonymousSessions?: number;
  /** Sessions of one signed-in user kept at most (MAX_SESSIONS_PER_USER unless told). */
  maxSessionsPerUser?: number;
  /** The release played at start (17 unless told); `version` on the server changes it later. */
  version?: OdooVersion;
  /** Extra routes, such as a feature's JSON-RPC routes, beside those of routes.ts. */
  routes?: readonly OdooRoute[];
  log?: (line: string) => void;
}

export interface OdooServer {
  url: string;
  port: number;
  addresses: string[];
  controlToken: string | undefined;
  access: AccessPolicy;
  sessions: OdooSessions;
  /** Per path, like the demo back end's: `faults.set('/web/content/timesheet', { body: 'truncated' })`. */
  faults: FaultSwitch;
  /** The release played from the next request on: where a login lands, what the status answers. */
  version: OdooVersion;
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) resolve(undefined);
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function write(req: IncomingMessage, res: ServerResponse, reply: Reply, extra: Record<string, string>, faulty?: Omit<FaultyReply, 'reply'>): void {
  if (res.destroyed || res.headersSent) return;
  const headers: Record<string, string> = { ...extra, ...reply.headers };
  const bytes =
    reply.body !== undefined
      ? Buffer.isBuffer(reply.body) ? reply.body : Buffer.from(reply.body, 'utf8')
      : Buffer.from(reply.json === undefined ? '' : JSON.stringify(reply.json), 'utf8');
  if (reply.json !== undefined) headers['Content-Type'] ??= 'application/json; charset=utf-8';
  if (faulty?.connection) return breakConnection(res, faulty.connection, reply.status, headers, bytes);
  if (faulty?.truncate) {
    headers['Content-Length'] = String(bytes.length + 1);
    res.writeHead(reply.status, headers);
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.destroy());
    return;
  }
  headers['Content-Length'] = String(bytes.length);
  res.writeHead(reply.status, headers).end(req.method === 'HEAD' ? undefined : bytes);
}

/**
 * The app's origins a browser accepts as frame ancestors: a CSP source names a host by name or
 * IPv4 address, never an IPv6 literal, which Chromium reports and drops ("http://[::1]:8081"). The
 * app reached at [::1] is refused the frame; localhost and 127.0.0.1 stand for that machine.
 */
export function frameAncestors(origins: Iterable<string>): string {
  const sources = [...origins].filter((origin) => !new URL(origin).hostname.startsWith('['));
  return ["frame-ancestors 'self'", ...sources].join(' ');
}

/**
 * For the web build only: the app's own origins may call with the browser's credentials and frame the
 * pages. Stock Odoo sends neither (its login page is SAMEORIGIN); see the README's web section.
 */
function appHeaders(req: IncomingMessage, access: AccessPolicy): Record<string, string> {
  const out: Record<string, string> = { Vary: 'Origin', 'Content-Security-Policy': frameAncestors(access.webOrigins) };
  const origin = req.headers.origin;
  if (access.allowsOrigin(origin)) {
    out['Access-Control-Allow-Origin'] = origin!;
    out['Access-Control-Allow-Credentials'] = 'true';
    out['Access-Control-Allow-Methods'] = 'GET, POST, OPTIONS';
    out['Access-Control-Allow-Headers'] = 'Content-Type, Accept';
    out['Access-Control-Max-Age'] = '600';
    if (req.headers['access-control-request-private-network'] === 'true') out['Access-Control-Allow-Private-Network'] = 'true';
  }
  return out;
}

function sessionControl(req: OdooRequest, sessions: OdooSessions): Reply {
  const list = () => ({ status: 200, json: { sessions: sessions.list() } });
  if (req.path === SESSION_CONTROL && req.method === 'GET') return list();
  if (req.path === SESSION_CONTROL && req.method === 'DELETE') {
    sessions.expire();
    return list();
  }
  if (req.path === SESSION_EXPIRE && req.method === 'POST') {
    let body: unknown;
    try {
      body = JSON.parse(req.body.toString('utf8'));
    } catch {
      return { status: 400, json: { error: 'the body must be JSON' } };
    }
    const which = (typeof body === 'object' && body !== null ? body : {}) as { sid?: unknown; uid?: unknown };
    if ((which.sid !== undefined && typeof which.sid !== 'string') || (which.uid !== undefined && !Number.isInteger(which.uid))) {
      return { status: 400, json: { error: '"sid" must be a text and "uid" a whole number' } };
    }
    if (which.sid === undefined && which.uid === undefined) return { status: 400, json: { error: 'name a "sid" or a "uid"' } };
    return { status: 200, json: { expired: sessions.expire({ sid: which.sid as string | undefined, uid: which.uid as number | undefined }) } };
  }
  return { status: 405, headers: { Allow: 'GET, POST, DELETE' }, json: { error: 'use GET or DELETE on /__odoo/sessions, POST on /__odoo/sessions/expire' } };
}

function versionControl(req: OdooRequest, set: (version: OdooVersion) => void): Reply {
  if (req.method === 'GET') return { status: 200, json: { version: req.version } };
  if (req.method !== 'POST') return { status: 405, headers: { Allow: 'GET, POST' }, json: { error: 'use GET or POST on /__odoo/version' } };
  let body: unknown;
  try {
    body = JSON.parse(req.body.toString('utf8'));
  } catch {
    return { status: 400, json: { error: 'the body must be JSON' } };
  }
  const asked = (typeof body === 'object' && body !== null ? body : {}) as { version?: unknown };
  if (!isOdooVersion(asked.version)) return { status: 400, json: { error: `"version" must be one of ${ODOO_VERSIONS.join(', ')}` } };
  set(asked.version);
  return { status: 200, json: { version: asked.version } };
}

/** The demo Odoo: its web login, a session store, the pages below /web and a download. */
export async function createOdooServer(options: OdooServerOptions): Promise<OdooServer> {
  const appsOrigin = options.appsOrigin ?? DEFAULT_APPS_ORIGIN;
  const controlOn = options.control ?? isLoopbackBind(options.host);
  const controlToken = controlOn ? (options.controlToken ?? randomBytes(24).toString('base64url')) : undefined;
  const access = new AccessPolicy({ baseApi: appsOrigin, baseService: '' }, options.host, [...appWebOrigins(), ...(options.webOrigins ?? [])]);
  const sessions = new OdooSessions(options.now, options.maxAnonymousSessions, options.maxSessionsPerUser);
  const faults = new FaultSwitch();
  const overrides = new Overrides(() => false);
  const routes = [...odooRoutes(), ...(options.routes ?? [])];
  let version = options.version ?? DEFAULT_ODOO_VERSION;
  const setVersion = (next: OdooVersion) => {
    if (!isOdooVersion(next)) throw new Error(`The demo Odoo plays ${ODOO_VERSIONS.join(' or ')}, not ${String(next)}`);
    version = next;
  };
  setVersion(version);
  const log = options.log ?? (() => {});

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://odoo.invalid');
    res.on('close', () => log(`odoo ${method} ${req.url} ${res.statusCode}`));
    if (!access.allowsHost(req.headers.host)) return write(req, res, access.misdirected(), {});
    const headers = appHeaders(req, access);
    if (method === 'OPTIONS') return write(req, res, { status: 204 }, headers);
    const control = controlToken !== undefined && CONTROL_PATHS.includes(url.pathname);
    const refusal = control ? refuseControl(method, req.headers, access, controlToken) : undefined;
    if (refusal) return write(req, res, refusal, { ...headers, Connection: 'close' });
    const body = await readBody(req);
    if (body === undefined) return write(req, res, textReply(413, 'Request Entity Too Large'), { ...headers, Connection: 'close' });
    const odooReq: OdooRequest = { method, path: url.pathname, query: url.searchParams, headers: req.headers, body, sessions, version };

    if (control) {
      const reply = url.pathname === FAULT_CONTROL
        ? handleControl({ ...odooReq, origin: appsOrigin }, faults, overrides)
        : url.pathname === VERSION_CONTROL
          ? versionControl(odooReq, setVersion)
          : sessionControl(odooReq, sessions);
      return write(req, res, reply, headers);
    }
    const wanted = method === 'HEAD' ? 'GET' : method;
    const route = routes.find((r) => r.path === url.pathname && r.method === wanted);
    let reply: Reply;
    try {
      reply = route ? await route.handle(odooReq) : notFound();
    } catch (e) {
      log(`odoo ${method} ${req.url} failed: ${(e as Error).stack ?? e}`);
      reply = textReply(500, 'Internal Server Error');
    }
    const fault = faults.take(url.pathname);
    if (!fault) return write(req, res, reply, headers);
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs).unref());
    const faulty = applyFault(reply, fault, odooErrorPage);
    write(req, res, faulty.reply, headers, faulty);
  }

  const make = () => {
    // Node checks the two time-outs only every connectionsCheckingInterval (30 s unless told).
    const server = createServer({ headersTimeout: 10_000, requestTimeout: 30_000, keepAliveTimeout: 5_000, connectionsCheckingInterval: 1_000 }, (req, res) => {
      answer(req, res).catch((e) => {
        log(`odoo ${req.method} ${req.url} failed: ${(e as Error).stack ?? e}`);
        if (!res.headersSent) write(req, res, textReply(500, 'Internal Server Error'), {});
        else res.destroy();
      });
    });
    server.maxConnections = 1_024;
    return server;
  };

  let servers: Server[];
  let port: number;
  if (options.host !== undefined && options.host !== 'localhost') {
    servers = [make()];
    port = await listen(servers[0], options.port, options.host);
  } else {
    ({ servers, port } = await listenLoopback(make, options.port));
  }
  const addresses = addressesOf(servers);
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    addresses,
    controlToken,
    access,
    sessions,
    faults,
    get version() {
      return version;
    },
    set version(next: OdooVersion) {
      setVersion(next);
    },
    close: () => Promise.all(servers.map(closeServer)).then(() => undefined),
  };
}
