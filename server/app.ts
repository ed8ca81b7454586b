import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AccessPolicy, isLoopbackBind, refuseControl } from './access';
import { checkBearer } from './auth';
import { cmsError, cmsFound } from './cms';
import { CONTROL_PATHS, handleControl } from './control';
import { controlCorsHeaders, corsHeaders } from './cors';
import { HrisPersons, type HrisPerson, type SeedPersonInput } from './data/hris-persons';
import { applyFault, breakConnection, FaultSwitch, type FaultyReply } from './faults';
import { handleHrisControl, HRIS_CONTROL_PATHS } from './hris';
import { applyLimits, demoLimits, limitOptions, type DemoServerLimits } from './limits';
import { handleOtpControl, OTP_CONTROL_PATHS, OtpService, type OtpServiceOptions } from './otp';
import { Overrides } from './overrides';
import { Router, type Reply, type RequestContext } from './router';
import { buildRoutes } from './routes';
import { addressOf, appWebOrigins, loadDemoSettings, otpLockFromEnv, parseSwitch, withDefaults, type DemoSettings, type SettingsLike } from './settings';
import { serveStatic } from './static';

export type { DemoServerLimits } from './limits';
export { DEFAULT_LIMITS } from './limits';

export interface DemoServerOptions {
  /** Defaults to the deployment settings (environment, then the local settings file). */
  settings?: SettingsLike;
  /** Defaults to the port of baseApi; 0 picks a free one. */
  port?: number;
  /** Defaults to loopback, on both 127.0.0.1 and ::1, so "localhost" reaches it however it resolves. */
  host?: string;
  /**
   * The test control API (/__faults, /__overrides, /__hris/*). Unless told: QIRO_DEMO_CONTROL, else
   * on when bound to loopback and off when other machines can reach the server.
   */
  control?: boolean;
  /** The token the control routes require; a random one per run unless given. */
  controlToken?: string;
  /**
   * Origins of the web app besides those of the port settings (QIRO_WEB_PORT, QIRO_TEST_WEB_PORT),
   * such as an export served on a random port; a loopback origin stands for its localhost,
   * 127.0.0.1 and [::1] forms.
   */
  webOrigins?: string[];
  limits?: Partial<DemoServerLimits>;
  /** The OTP lock (attempts, lockMs) and the clock it counts by; unless told, QIRO_DEMO_OTP_* then the defaults. */
  otp?: OtpServiceOptions;
  /** The day the dated demo texts count from; the server's clock at start unless given. */
  today?: Date;
  log?: (line: string) => void;
}

export interface DemoServer {
  url: string;
  port: number;
  /** Every address listened on, as host:port. */
  addresses: string[];
  settings: DemoSettings;
  /** The value of the X-Control-Token header the control routes require; undefined when they are off. */
  controlToken: string | undefined;
  /** The names the server answers to, and the web origins its control routes accept. */
  access: AccessPolicy;
  /** The day the dated demo texts count from. */
  today: Date;
  faults: FaultSwitch;
  overrides: Overrides;
  /** The persons the HRIS routes know, and the requests they received. */
  hris: HrisPersons;
  /** The OTP verification service: `otp.code(user)` is what the user's authenticator shows now. */
  otp: OtpService;
  /** Registers a person with the HRIS service; its personHash is what the phone's binding holds. */
  seedPerson(input?: SeedPersonInput): HrisPerson;
  close(): Promise<void>;
}

const MAX_BODY = 1 << 20;
const NO_BODY = new Set([204, 304]);

class TooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) reject(new TooLarge());
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function splitTarget(target: string): { path: string; query: URLSearchParams } {
  // An absolute-form target is what a client sends through a proxy.
  const local = /^https?:\/\//i.test(target) ? target.replace(/^https?:\/\/[^/?#]*/i, '') || '/' : target;
  const q = local.indexOf('?');
  return { path: q < 0 ? local : local.slice(0, q), query: new URLSearchParams(q < 0 ? '' : local.slice(q + 1)) };
}

function send(req: IncomingMessage, res: ServerResponse, reply: Reply, cors: Record<string, string>, faulty?: Omit<FaultyReply, 'reply'>): void {
  if (res.destroyed || res.headersSent) return;
  const headers: Record<string, string> = { ...cors, ...reply.headers };
  let bytes: Buffer;
  if (reply.body !== undefined) {
    bytes = Buffer.isBuffer(reply.body) ? reply.body : Buffer.from(reply.body, 'utf8');
  } else if (reply.json !== undefined) {
    bytes = Buffer.from(JSON.stringify(reply.json), 'utf8');
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  } else {
    bytes = Buffer.alloc(0);
  }
  if (faulty?.connection) return breakConnection(res, faulty.connection, reply.status, headers, bytes);
  if (NO_BODY.has(reply.status)) {
    res.writeHead(reply.status, headers).end();
    return;
  }
  if (faulty?.truncate) {
    const sent = bytes.subarray(0, Math.floor(bytes.length / 2));
    headers['Content-Length'] = String(Math.max(bytes.length, sent.length + 1));
    res.writeHead(reply.status, headers);
    res.write(sent, () => res.destroy());
    return;
  }
  headers['Content-Length'] = String(bytes.length);
  res.writeHead(reply.status, headers);
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (e: Error) => reject(e);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

const closeServer = (server: Server) =>
  new Promise<void>((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });

const code = (e: unknown) => (e as NodeJS.ErrnoException).code;

/** 127.0.0.1 always; ::1 too where the machine has IPv6, on the same port. */
async function listenLoopback(make: () => Server, port: number): Promise<{ servers: Server[]; port: number }> {
  for (let attempt = 0; ; attempt++) {
    const v4 = make();
    const actual = await listen(v4, port, '127.0.0.1');
    const v6 = make();
    try {
      await listen(v6, actual, '::1');
      return { servers: [v4, v6], port: actual };
    } catch (e) {
      if (code(e) === 'EADDRNOTAVAIL' || code(e) === 'EAFNOSUPPORT') return { servers: [v4], port: actual };
      await closeServer(v4);
      // A random port free on 127.0.0.1 can be taken on ::1; pick another.
      if (!(code(e) === 'EADDRINUSE' && port === 0 && attempt < 5)) throw e;
    }
  }
}

export async function createDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const settings = options.settings ? withDefaults(options.settings) : loadDemoSettings();
  const { port: basePort, prefix } = addressOf(settings.baseApi);
  const controlOn = options.control ?? parseSwitch('QIRO_DEMO_CONTROL', process.env.QIRO_DEMO_CONTROL) ?? isLoopbackBind(options.host);
  const controlToken = controlOn ? (options.controlToken ?? randomBytes(24).toString('base64url')) : undefined;
  const access = new AccessPolicy(settings, options.host, [...appWebOrigins(), ...(options.webOrigins ?? [])]);
  const limits = demoLimits(options.limits);
  const today = options.today ?? new Date();
  const log = options.log ?? (() => {});

  const hris = new HrisPersons(settings, { logRequests: controlOn });
  const otp = new OtpService(settings, { ...otpLockFromEnv(), ...options.otp });
  const router = new Router(buildRoutes(settings, hris, today, otp));
  const faults = new FaultSwitch();
  const overrides = new Overrides((route) => router.find(route).some((r) => r.kind === 'cms'));

  // Delayed replies still waiting; close() lets them go at once so nothing outlives the server.
  const waiting = new Set<() => void>();
  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        waiting.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms).unref();
      waiting.add(done);
    });

  async function dispatch(ctx: RequestContext): Promise<Reply> {
    const match = router.match(ctx.method, ctx.path);
    if (match && 'route' in match) {
      const { route } = match;
      if (route.token) {
        const check = checkBearer(ctx.headers.authorization, settings, route.token);
        if (check === 'unauthorized') return cmsError(401);
        if (check === 'forbidden') return cmsError(403);
      }
      if (route.kind === 'cms') {
        return cmsFound(route.entry, overrides.apply(route.path, await route.attributes(ctx)));
      }
      return route.handle(ctx);
    }
    if (match) {
      return { ...cmsError(405), headers: { Allow: [...match.allowed, 'OPTIONS'].join(', ') } };
    }
    if (ctx.method === 'GET' || ctx.method === 'HEAD') {
      const file = await serveStatic(ctx.path, ctx.headers['if-none-match']);
      if (file) return file;
    }
    if (ctx.path === '/api' || ctx.path.startsWith('/api/')) return cmsError(404);
    return { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'Not Found' };
  }

  const isControl = (path: string) =>
    (CONTROL_PATHS as readonly string[]).includes(path) || HRIS_CONTROL_PATHS.includes(path) || OTP_CONTROL_PATHS.includes(path);
  const corsFor = (req: IncomingMessage) =>
    controlToken !== undefined && isControl(splitTarget(req.url ?? '/').path)
      ? controlCorsHeaders(req.headers, access)
      : corsHeaders(req.headers, access);

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = req.method ?? 'GET';
    const { path: fullPath, query } = splitTarget(req.url ?? '/');
    let note = '';
    res.on('close', () => log(`${method} ${req.url} ${res.statusCode}${note} ${Date.now() - started}ms`));

    // A name off the list is a rebound DNS name or a misrouted request: nothing is answered for it.
    if (!access.allowsHost(req.headers.host)) return send(req, res, access.misdirected(), {});
    const control = controlToken !== undefined && isControl(fullPath);
    const cors = corsFor(req);

    if (method === 'OPTIONS') {
      const refused = control && !access.allowsOrigin(req.headers.origin);
      return send(req, res, { status: refused ? 403 : 204 }, cors);
    }
    // Refused before the body is read, so a refused control request costs nothing to hold.
    const refusal = control ? refuseControl(method, req.headers, access, controlToken) : undefined;
    if (refusal) return send(req, res, refusal, { ...cors, Connection: 'close' });

    let body: Buffer;
    try {
      body = await readBody(req);
    } catch (e) {
      if (e instanceof TooLarge) return send(req, res, cmsError(413), { ...cors, Connection: 'close' });
      throw e;
    }
    const origin = access.originFor(req.headers.host);

    if (control) {
      const ctx: RequestContext = { method, path: fullPath, query, headers: req.headers, body, origin };
      if (OTP_CONTROL_PATHS.includes(fullPath)) return send(req, res, handleOtpControl(ctx, otp), cors);
      return send(req, res, HRIS_CONTROL_PATHS.includes(fullPath) ? handleHrisControl(ctx, hris) : handleControl(ctx, faults, overrides), cors);
    }

    // baseApi may carry a path (an API gateway prefix); every route sits under it.
    const inside = prefix === '' || fullPath === prefix || fullPath.startsWith(prefix + '/');
    const path = prefix === '' ? fullPath : fullPath.slice(prefix.length) || '/';
    const ctx: RequestContext = { method, path, query, headers: req.headers, body, origin };

    let reply: Reply;
    try {
      reply = inside ? await dispatch(ctx) : { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'Not Found' };
    } catch (e) {
      log(`${method} ${req.url} failed: ${(e as Error).stack ?? e}`);
      reply = cmsError(500);
    }

    const fault = inside ? faults.take(path) : undefined;
    if (!fault) return send(req, res, reply, cors);
    note = ` (fault ${JSON.stringify(fault)})`;
    if (fault.delayMs) await pause(fault.delayMs);
    const faulty = applyFault(reply, fault);
    send(req, res, faulty.reply, cors, faulty);
  }

  const make = () => {
    const server = createServer(
      limitOptions(limits),
      (req, res) => {
        onRequest(req, res).catch((e) => {
          log(`${req.method} ${req.url} failed: ${(e as Error).stack ?? e}`);
          if (!res.headersSent) send(req, res, cmsError(500), corsFor(req));
          else res.destroy();
        });
      },
    );
    applyLimits(server, limits);
    return server;
  };

  const wanted = options.port ?? basePort;
  let servers: Server[];
  let port: number;
  let url: string;
  if (options.host === undefined || options.host === 'localhost') {
    ({ servers, port } = await listenLoopback(make, wanted));
    url = `http://127.0.0.1:${port}`;
  } else {
    const server = make();
    port = await listen(server, wanted, options.host);
    servers = [server];
    const wildcard = options.host === '0.0.0.0' || options.host === '::';
    url = `http://${wildcard ? '127.0.0.1' : options.host.includes(':') ? `[${options.host}]` : options.host}:${port}`;
  }
  const addresses = servers.map((s) => {
    const a = s.address() as AddressInfo;
    return a.family === 'IPv6' ? `[${a.address}]:${a.port}` : `${a.address}:${a.port}`;
  });

  return {
    url,
    port,
    addresses,
    settings,
    controlToken,
    access,
    today,
    faults,
    overrides,
    hris,
    otp,
    seedPerson: (input) => hris.seed(input),
    async close() {
      for (const release of [...waiting]) release();
      await Promise.all(servers.map(closeServer));
    },
  };
}
