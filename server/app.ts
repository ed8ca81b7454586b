// The demo back end: its parts put together and bound. How one request is answered is in
// request-handler.ts; the routes are in routes.ts.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { AccessPolicy, isLoopbackBind } from './access';
import { HrisPersons, type HrisPerson, type SeedPersonInput } from './data/hris-persons';
import { createDispatch } from './dispatch';
import { FaultSwitch } from './faults';
import { HeldReplies } from './held-replies';
import { applyLimits, demoLimits, limitOptions, type DemoServerLimits } from './limits';
import { addressesOf, closeServer, listenOn } from './listen';
import { OtpService, type OtpServiceOptions } from './otp';
import { Overrides } from './overrides';
import { createRequestHandler } from './request-handler';
import { Router } from './router';
import { buildRoutes } from './routes';
import { addressOf, appWebOrigins, loadDemoSettings, otpLockFromEnv, parseSwitch, withDefaults, type DemoSettings, type SettingsLike } from './settings';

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

  const held = new HeldReplies();
  const handle = createRequestHandler({
    access, controlToken, prefix, dispatch: createDispatch(router, settings, overrides), faults, overrides, hris, otp, held, log,
  });
  const make = () => {
    const server = createServer(limitOptions(limits), handle);
    applyLimits(server, limits);
    return server;
  };

  const { servers, port, url } = await listenOn(make, options.host, options.port ?? basePort);
  const addresses = addressesOf(servers);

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
      held.releaseAll();
      await Promise.all(servers.map(closeServer));
    },
  };
}
