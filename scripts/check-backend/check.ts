// What the app asks of the super-app service at start and on the home, asked of a live deployment
// and read with the app's own clients, repositories, state holders and codecs, so a finding is what
// the app itself would make of the answer.
import { MethodApi, Status, type CallOptions, type HandleApi, type MethodApiOptions, type ApiCallType } from '@/api';
import { overrideSettings, type Settings } from '@/config/env';
import { setBlocErrorReporter } from '@/core/bloc';
import type { Clock } from '@/core/clock';
import { RecordFormatError } from '@/core/records';
import { SuperAppServiceHrisBloc } from '@/features/hris/descriptor/bloc/super-app-service-hris-bloc';
import { HrisServiceData, SuperAppServiceHrisEvent } from '@/features/hris/descriptor/model/hris-service';
import { SuperAppKuvarApi } from '@/features/kuvar/api/kuvar-api';
import { KuvarContentBloc } from '@/features/kuvar/bloc/kuvar-content-bloc';
import { KuvarContentData, KuvarContentEvent } from '@/features/kuvar/model/kuvar-content';
import { KuvarRepository } from '@/features/kuvar/repository/kuvar-repository';
import { SuperAppApi } from '@/features/super-app/api/super-app-api';
import { SuperAppContentBloc } from '@/features/super-app/bloc/super-app-content-bloc';
import { SuperAppFeatureBloc } from '@/features/super-app/bloc/super-app-feature-bloc';
import { SuperAppServiceBloc } from '@/features/super-app/bloc/super-app-service-bloc';
import { WebViewConnectionBloc } from '@/features/super-app/bloc/web-view-connection-bloc';
import { webAddressPolicyOf } from '@/features/super-app/launch/app-web-address-policy';
import { isOpenableWebAddress, schemeAndHost, type WebAddressPolicy } from '@/features/super-app/launch/web-address';
import { SuperAppContentData, SuperAppContentEvent, type Feed } from '@/features/super-app/model/super-app-content';
import { SuperAppFeatureData, SuperAppFeatureEvent, type ApplicationService } from '@/features/super-app/model/super-app-feature';
import { SuperAppServiceData, SuperAppServiceEvent } from '@/features/super-app/model/super-app-service';
import { WebViewConnectionEvent } from '@/features/super-app/model/web-view-connection';
import { attributesOf } from '@/features/super-app/repository/envelope';
import { publishedVersion, VersionFormatError } from '@/features/super-app/repository/super-app-service-repository';
import type { InstalledVersion } from '@/platform/package-info/types';

const { SETTINGS, SettingsError, resolveSettings } = require('../../config/settings') as {
  SETTINGS: { name: string; env: string; secret?: string }[];
  SettingsError: new (message: string) => Error;
  resolveSettings: (env: Record<string, string | undefined>, local: Record<string, string>, localName?: string) => Settings;
};
const { LOCAL_FILE, readLocalFile, generators } = require('../../config/local') as {
  LOCAL_FILE: string;
  readLocalFile: (file: string) => Record<string, string>;
  generators: Record<string, () => string>;
};

export type ServiceId = 'descriptor' | 'catalogue' | 'content' | 'hris' | 'housing';

export const SERVICE_LABELS: Record<ServiceId, string> = {
  descriptor: 'service descriptor',
  catalogue: 'catalogue',
  content: 'content',
  hris: 'HRIS descriptor',
  housing: 'housing descriptor',
};

/** Something in an answer that makes the app fail or fall back. */
export interface Finding {
  service: ServiceId;
  what: string;
  /** What the app does with it. */
  app: string;
}

export interface Answer {
  service: ServiceId;
  path: string;
  /** The HTTP status, or the app's negative code for a request that got none. */
  statusCode: number;
  ms: number;
  /** What the app made of it when it holds. */
  outcome?: string;
}

export interface Report {
  baseApi: string;
  answers: Answer[];
  findings: Finding[];
  /** Services the app would not ask, and why. */
  notAsked: { service: ServiceId; why: string }[];
  /** Worth knowing, yet no reason for the app to fail. */
  notes: string[];
}

export interface CheckOptions {
  /** How requests are sent; the app's own defaults (time-outs included) unless a test says. */
  methodApi?: MethodApiOptions;
  /** Milliseconds, for measuring each answer. */
  now?: () => number;
  installed?: InstalledVersion;
}

const TOKEN_VARIABLE: Record<ServiceId, string> = {
  descriptor: 'QIRO_APP_SERVICE_TOKEN',
  catalogue: 'QIRO_FEATURE_SERVICE_TOKEN',
  content: 'QIRO_APP_SERVICE_TOKEN',
  hris: 'QIRO_HRIS_SERVICE_TOKEN',
  housing: 'QIRO_APP_SERVICE_TOKEN',
};

// The app's pauses before its requests are for the screen; the check does not wait them.
const noPause: Clock = { now: () => Date.now(), delay: async () => {} };

interface Exchange {
  path: string;
  envelope: HandleApi;
  ms: number;
}

/** The app's MethodApi, keeping each answer and how long it took. */
class ObservedMethodApi extends MethodApi {
  readonly exchanges: Exchange[] = [];

  constructor(options: MethodApiOptions, private readonly now: () => number) {
    super(options);
  }

  override async call(base: string, headers: Readonly<Record<string, unknown>>, method: ApiCallType, path: string, options?: CallOptions): Promise<HandleApi> {
    const started = this.now();
    const envelope = await super.call(base, headers, method, path, options);
    this.exchanges.push({ path, envelope, ms: this.now() - started });
    return envelope;
  }
}

/** How much of a text from an answer (a name, an address, a message) a line shows. */
const SHOWN_CHARACTERS = 120;

// What a terminal or a CI log acts on instead of showing: C0 and C1 controls (escape sequences
// begin with them), DEL, and the invisible and bidirectional format characters that reorder or hide
// the rest of a line.
const ACTIVE = /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff\ufff9-\ufffb]/g;
const escapeActive = (text: string) => text.replace(ACTIVE, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

function cut(text: string, max = SHOWN_CHARACTERS): string {
  const chars = Array.from(text);
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : text;
}

/** Text from an answer as a line shows it: cut, quoted, and nothing in it a terminal would act on. */
export const quote = (text: string): string => escapeActive(JSON.stringify(cut(text)));

/** Text from an answer inside wording of the check's own (a codec's message): cut and made inert. */
const inert = (text: string): string => escapeActive(cut(text));

/** An address as a report may show it: no user part (it may hold a password), no query (it may hold a key). */
export function shownAddress(url: string): string {
  return quote(url.replace(/^([A-Za-z][\w+.-]*:\/\/)[^/?#]*@/, '$1…@').replace(/[?#][\s\S]*$/, '?…'));
}

/** Why the app's address rules refuse an address; the verdict itself is isOpenableWebAddress's. */
function refusalOf(url: string): string {
  const parts = schemeAndHost(url);
  if (parts?.scheme === 'http') return 'not https';
  if (/^[A-Za-z][\w+.-]*:\/\/[^/?#]*@/.test(url)) return 'has a user part';
  if (/^https?:\/\//i.test(url)) return 'not a plain web address (blank, control character, backslash, upper-case scheme or bad host)';
  return 'not a web address';
}

/**
 * A base over plain http is reached only by a development build or one built against the demo (a
 * release build sends no clear text), which also opens plain-http pages on that host; for an https
 * base every build has the same https-only rule.
 */
export function buildPolicy(settings: Pick<Settings, 'baseApi' | 'demoHttpPages'>): WebAddressPolicy {
  return webAddressPolicyOf(settings, true);
}

const TRANSPORT: Record<string, string> = {
  internet: 'the service cannot be reached (connection refused, name not found or no network)',
  server: 'the answer is broken (cut short, not HTTP, or a redirect that cannot be followed)',
  path: 'the address is refused (malformed, or a redirect to another origin)',
  'too-large': 'the answer is larger than the app reads (10 MiB)',
};

const errorMember = (body: string): unknown => {
  try {
    const json: unknown = JSON.parse(body);
    return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>).error : undefined;
  } catch {
    return undefined;
  }
};

/** "401 UnauthorizedError" from a CMS error object (a name that is not one word quoted), else the status alone. */
function statusText(statusCode: number, body: string): string {
  const error = errorMember(body);
  const name = typeof error === 'object' && error !== null ? (error as Record<string, unknown>).name : undefined;
  if (typeof name !== 'string' || name === '') return String(statusCode);
  return `${statusCode} ${/^\w{1,60}$/.test(name) ? name : quote(name)}`;
}

/** What is wrong with an answer before its record is looked at; undefined when it decodes. */
function answerProblem<R>(service: ServiceId, exchange: Exchange, codec: { fromJson(json: unknown): R }): { what: string } | { record: R } {
  const { envelope, ms } = exchange;
  if (envelope.status === Status.ERROR) {
    const kind = errorMember(envelope.body);
    if (kind === 'timeout') return { what: `no answer within the app's time-out for a GET (gave up after ${(ms / 1000).toFixed(1)} s)` };
    return { what: TRANSPORT[String(kind)] ?? `the request failed: ${quote(String(kind))}` };
  }
  if (envelope.status === Status.UNKNOWN) return { what: `the request failed: ${quote(String(errorMember(envelope.body)))}` };
  if (envelope.status !== Status.OK) {
    const status = statusText(envelope.statusCode, envelope.body);
    if (envelope.statusCode === 401 || envelope.statusCode === 403) return { what: `the token in ${TOKEN_VARIABLE[service]} is refused (HTTP ${status})` };
    if (envelope.statusCode === 404) return { what: `HTTP ${status}: no such document, or it is not published` };
    return { what: `HTTP ${status}` };
  }
  let attributes: unknown;
  try {
    attributes = attributesOf(envelope.body);
  } catch (error) {
    if (error instanceof SyntaxError) {
      const start = envelope.body.trimStart().slice(0, 40);
      return { what: `HTTP ${envelope.statusCode} with a body that is not JSON (${start ? `begins ${quote(start)}` : 'empty'})` };
    }
    return { what: `HTTP ${envelope.statusCode} without the "data" → "attributes" object of a CMS document` };
  }
  try {
    return { record: codec.fromJson(attributes) };
  } catch (error) {
    // The message may hold a value of the answer.
    if (error instanceof RecordFormatError) return { what: `wrong type at ${inert(error.message)}` };
    throw error;
  }
}

type Outcome = { failed: true; msg: string } | { failed: false };

class Checker {
  readonly report: Report;
  readonly methodApi: ObservedMethodApi;
  private readonly policy: WebAddressPolicy;
  private readonly launch: WebViewConnectionBloc;

  constructor(settings: Pick<Settings, 'baseApi' | 'demoHttpPages'>, options: CheckOptions) {
    this.report = { baseApi: settings.baseApi, answers: [], findings: [], notAsked: [], notes: [] };
    this.methodApi = new ObservedMethodApi(options.methodApi ?? {}, options.now ?? (() => performance.now()));
    this.policy = buildPolicy(settings);
    this.launch = new WebViewConnectionBloc({ clock: noPause, webAddresses: () => this.policy });
  }

  private find(service: ServiceId, what: string, app: string): void {
    this.report.findings.push({ service, what, app });
  }

  /**
   * Runs one state holder against the service and reads the one answer it got with the record's
   * codec; the record when it decodes, for the caller to look at what the holder makes of it.
   */
  private async ask<R>(service: ServiceId, codec: { fromJson(json: unknown): R }, run: () => Promise<Outcome>, consequence: (msg: string) => string): Promise<R | undefined> {
    const before = this.methodApi.exchanges.length;
    const outcome = await run();
    const exchange = this.methodApi.exchanges[before];
    if (!exchange) {
      if (outcome.failed) this.find(service, 'the app fails before it sends the request', consequence(outcome.msg));
      return undefined;
    }
    this.report.answers.push({ service, path: exchange.path, statusCode: exchange.envelope.statusCode, ms: exchange.ms });
    const read = answerProblem(service, exchange, codec);
    if ('what' in read) {
      this.find(service, read.what, outcome.failed ? consequence(outcome.msg) : 'reads it all the same');
      return undefined;
    }
    return read.record;
  }

  private held(service: ServiceId, outcome: string): void {
    const answer = this.report.answers.find((a) => a.service === service);
    if (answer && !this.report.findings.some((f) => f.service === service)) answer.outcome = outcome;
  }

  async run(installed: InstalledVersion): Promise<Report> {
    const descriptor = await this.descriptor(installed);
    if (!descriptor) {
      for (const service of ['catalogue', 'content', 'hris', 'housing'] as const) {
        this.report.notAsked.push({ service, why: 'its path comes from the service descriptor, which could not be read' });
      }
      return this.report;
    }
    const provider = descriptor.serviceProvider;
    const paths = {
      catalogue: ['featureService', provider?.featureService],
      content: ['contentService', provider?.contentService],
      hris: ['hrisService', provider?.hrisService],
      housing: ['kuvarService', provider?.kuvarService],
    } as const;
    for (const [service, [key, path]] of Object.entries(paths) as [ServiceId, readonly [string, string | undefined]][]) {
      if (path === undefined) {
        this.find(service, `the service descriptor has no "serviceProvider" → "${key}"`, 'asks the base address itself (path "")');
      }
    }
    // One at a time, so each answer's time is its own.
    await this.catalogue(provider?.featureService ?? '');
    await this.content(provider?.contentService ?? '');
    await this.hris(provider?.hrisService ?? '');
    await this.housing(provider?.kuvarService ?? '');
    return this.report;
  }

  private async descriptor(installed: InstalledVersion): Promise<SuperAppServiceData | undefined> {
    const bloc = new SuperAppServiceBloc({
      packageInfo: { read: async () => installed },
      clock: noPause,
      createApi: () => new SuperAppApi(this.methodApi),
    });
    const consequence = (msg: string) => `stops start-up on the error page: ${quote(msg)}`;
    const record = await this.ask('descriptor', SuperAppServiceData, async () => {
      bloc.add(SuperAppServiceEvent.started());
      await bloc.settled();
      const state = bloc.state;
      return state.type === 'failed' ? { failed: true, msg: state.msg } : { failed: false };
    }, consequence);
    if (!record) return undefined;
    const state = bloc.state;
    if (!record.appDesign) this.find('descriptor', 'no "appDesign"', consequence(state.type === 'failed' ? state.msg : ''));
    const v = record.appVersion;
    for (const key of ['iosVersion', 'iosTestVersion', 'androidVersion', 'androidTestVersion'] as const) {
      try {
        publishedVersion(v?.[key], key === 'androidVersion');
      } catch (error) {
        if (!(error instanceof VersionFormatError)) throw error;
        this.find('descriptor', `"appVersion" → "${key}" ${quote(String(v?.[key]))} is not digits and dots`, consequence(state.type === 'failed' ? state.msg : ''));
      }
    }
    if (state.type === 'failed' && !this.report.findings.some((f) => f.service === 'descriptor')) {
      this.find('descriptor', 'the descriptor is refused', consequence(state.msg));
    }
    if (state.type === 'loaded') {
      const published = inert(v?.androidVersion ?? '0');
      if (state.showMailbox) {
        this.report.notes.push(`the published Android version ${published} is older than this build ${state.version}: the home runs in mailbox mode and asks for neither the catalogue nor the HRIS descriptor (checked all the same)`);
      } else if (state.canUpdate) {
        this.report.notes.push(`the published Android version ${published} is newer than this build ${state.version}: the home shows the update notice${v?.forceUpdate ? ', which cannot be dismissed (forceUpdate)' : ''}`);
      }
      this.held('descriptor', `start-up reaches the home (build ${state.version}, published ${published})`);
    }
    return record;
  }

  private async catalogue(path: string): Promise<void> {
    const bloc = new SuperAppFeatureBloc({ createApi: () => new SuperAppApi(this.methodApi) });
    const consequence = (msg: string) => `shows the home without its services: ${quote(msg)}`;
    const record = await this.ask('catalogue', SuperAppFeatureData, async () => {
      bloc.add(SuperAppFeatureEvent.started({ servicePath: path }));
      await bloc.settled();
      return bloc.state.type === 'failed' ? { failed: true, msg: bloc.state.msg } : { failed: false };
    }, consequence);
    if (!record) return;
    if (record.searchHint === 'error') {
      const msg = bloc.state.type === 'failed' ? bloc.state.msg : '';
      this.find('catalogue', '"searchHint" is "error", which marks a failed catalogue', consequence(msg));
    }
    let services = 0;
    let marked = 0;
    for (const key of ['applicationSuperApp', 'applicationMenu', 'applicationHris'] as const) {
      for (const [i, feature] of (record[key] ?? []).entries()) {
        services++;
        const verdict = await this.classifyFeature(feature);
        if (verdict !== 'maintenance') continue;
        const url = feature.url ?? '';
        // A catalogue marks a service unavailable by an address that is not https, with its notice.
        if (feature.maintenance !== undefined && !/^https:/i.test(url)) {
          marked++;
          continue;
        }
        const what = url === '' ? 'no "url"' : `"url" ${shownAddress(url)} ${refusalOf(url)}`;
        const app = feature.tag === 'HRIS'
          ? 'offers the HRIS connection instead of opening it'
          : `shows ${quote(this.maintenanceText(feature))} instead of opening it`;
        this.find('catalogue', `${key}[${i}] ${quote(feature.name ?? '')}: ${what}`, app);
      }
    }
    this.held('catalogue', `${services} services${marked ? `, ${marked} marked under maintenance by the catalogue` : ''}`);
  }

  private async classifyFeature(feature: ApplicationService): Promise<'open' | 'maintenance'> {
    this.launch.add(WebViewConnectionEvent.startedFeatureService({ feature }));
    await this.launch.settled();
    return this.launch.state.type === 'inMaintenance' ? 'maintenance' : 'open';
  }

  private maintenanceText(item: ApplicationService | Feed): string {
    return this.launch.state.type === 'inMaintenance' ? this.launch.state.msg : String(item.name);
  }

  private async content(path: string): Promise<void> {
    const bloc = new SuperAppContentBloc({ clock: noPause, createApi: () => new SuperAppApi(this.methodApi) });
    const consequence = (msg: string) => `shows the content error page with retry instead of the home: ${quote(msg)}`;
    const record = await this.ask('content', SuperAppContentData, async () => {
      bloc.add(SuperAppContentEvent.started({ servicePath: path }));
      await bloc.settled();
      return bloc.state.type === 'failed' ? { failed: true, msg: bloc.state.msg } : { failed: false };
    }, consequence);
    if (!record) return;
    const news = record.webContents?.newsFeed;
    if (!news?.length) {
      const msg = bloc.state.type === 'failed' ? bloc.state.msg : '';
      this.find('content', `"webContents" → "newsFeed" is ${news ? 'empty' : 'missing'}`, consequence(msg));
    }
    // qiroFeed is carried, never shown, so none of its items is ever opened.
    for (const key of ['newsFeed', 'historyFeed', 'nonFeed'] as const) {
      for (const [i, item] of (record.webContents?.[key] ?? []).entries()) {
        if (item.url === undefined) continue;
        this.launch.add(WebViewConnectionEvent.startedContentService({ content: item }));
        await this.launch.settled();
        if (this.launch.state.type !== 'inMaintenance') continue;
        this.find(
          'content',
          `webContents.${key}[${i}] ${quote(item.name ?? '')}: "url" ${shownAddress(item.url)} ${refusalOf(item.url)}`,
          `opens nothing and shows ${quote(this.maintenanceText(item))}`,
        );
      }
    }
    this.held('content', `${news?.length ?? 0} news items`);
  }

  /** `instead`: what the app does rather than use a refused address, when it does not use it all the same. */
  private serviceAddress(service: ServiceId, where: string, url: string | undefined, uses: string, instead?: string): void {
    if (url === undefined || isOpenableWebAddress(url, this.policy)) return;
    const reason = refusalOf(url);
    const app = instead ?? (reason === 'not https'
      ? `${uses} over clear text, which a release build does not send`
      : `${uses} at an address the app's web-address rules refuse`);
    this.find(service, `${where} ${shownAddress(url)} ${reason}`, app);
  }

  private async hris(path: string): Promise<void> {
    const bloc = new SuperAppServiceHrisBloc({ clock: noPause, createApi: () => new SuperAppApi(this.methodApi) });
    const consequence = (msg: string) => `shows ${quote(msg)} with a retry on the HRIS screens; the phone book uses its built-in address`;
    const record = await this.ask('hris', HrisServiceData, async () => {
      bloc.add(SuperAppServiceHrisEvent.started({ servicePath: path }));
      await bloc.settled();
      return bloc.state.type === 'failed' ? { failed: true, msg: bloc.state.msg } : { failed: false };
    }, consequence);
    if (!record) return;
    if (record.createdAt === undefined) {
      this.find('hris', 'no "createdAt"', consequence(bloc.state.type === 'failed' ? bloc.state.msg : ''));
    }
    const provider = record.hrisProvider;
    this.serviceAddress('hris', '"hrisProvider" → "base"', provider?.base, 'sends the HRIS connection, registration and records');
    this.serviceAddress('hris', '"services" → "otpServerAuth"', provider?.services?.otpServerAuth, 'sends the OTP check of a device change');
    this.serviceAddress('hris', '"phoneBookPageContent" → "apiUrl"', provider?.contents?.phoneBookPageContent?.apiUrl, 'loads the phone book', 'loads its built-in phone book instead');
    this.held('hris', provider?.base ? `HRIS requests go to ${shownAddress(provider.base)}` : 'no HRIS base address');
  }

  private async housing(path: string): Promise<void> {
    const repository = new KuvarRepository({ createContentApi: () => new SuperAppKuvarApi(this.methodApi) });
    const bloc = new KuvarContentBloc(repository);
    const consequence = (msg: string) => `shows ${quote(msg)} with a retry on the housing screen`;
    const record = await this.ask('housing', KuvarContentData, async () => {
      bloc.add(KuvarContentEvent.started({ api: path }));
      await bloc.settled();
      return bloc.state.type === 'failed' ? { failed: true, msg: bloc.state.msg } : { failed: false };
    }, consequence);
    if (!record) return;
    if (record.provider === undefined) {
      this.find('housing', 'no "provider"', consequence(bloc.state.type === 'failed' ? bloc.state.msg : ''));
      return;
    }
    this.serviceAddress('housing', '"provider" → "base"', record.provider.base, 'sends the housing status query');
    this.held('housing', 'the housing screen can ask for the request status');
  }
}

/**
 * A value under a key-like name that is long enough to be a key. A shorter one ("FAIL", a code of
 * six digits) would hide every word of the report that happens to equal it, and guards nothing.
 */
const KEY_LIKE = /^\S{16,}$/;

/** The secrets a report must never show: the settings' own and the keys the answers carry. */
function secretsOf(settings: Record<string, string | undefined>, answerKeys: readonly string[]): string[] {
  const own = SETTINGS.filter((s) => s.secret).map((s) => settings[s.name]).filter((s): s is string => typeof s === 'string' && s.length >= 4);
  return [...own, ...answerKeys.filter((k) => KEY_LIKE.test(k))];
}

// A secret cut short with the text around it still shows this much of itself, at most.
const SHOWN_OF_A_SECRET = 3;

/** Hides every secret wherever it turns up, an answer's echo of a token included, and its start where a cut ends it. */
export function redactor(secrets: readonly string[]): (line: string) => string {
  const longestFirst = [...new Set(secrets)].sort((a, b) => b.length - a.length);
  return (line) =>
    longestFirst.reduce((out, secret) => {
      let hidden = out.split(secret).join('‹hidden›');
      for (let n = secret.length - 1; n > SHOWN_OF_A_SECRET; n--) hidden = hidden.split(`${secret.slice(0, n)}…`).join('‹hidden›…');
      return hidden;
    }, line);
}

export function formatReport(report: Report): string[] {
  const width = Math.max(...Object.values(SERVICE_LABELS).map((l) => l.length));
  const label = (s: ServiceId) => SERVICE_LABELS[s].padEnd(width);
  const pathWidth = Math.max(0, ...report.answers.map((a) => a.path.length));
  const lines = [`check-backend: the super-app service at ${shownAddress(report.baseApi)}`];
  for (const answer of report.answers) {
    if (answer.outcome === undefined) continue;
    const took = `${Math.round(answer.ms)} ms`.padStart(7);
    lines.push(`ok    ${label(answer.service)}  GET ${(answer.path || '(the base address)').padEnd(pathWidth)}  ${answer.statusCode} ${took}  ${answer.outcome}`);
  }
  for (const f of report.findings) {
    const answer = report.answers.find((a) => a.service === f.service);
    const where = answer ? `GET ${answer.path || '(the base address)'}` : 'not sent';
    lines.push(`FAIL  ${label(f.service)}  ${where}: ${f.what}; the app ${f.app}`);
  }
  for (const { service, why } of report.notAsked) lines.push(`skip  ${label(service)}  not asked: ${why}`);
  for (const note of report.notes) lines.push(`note  ${note}`);
  const asked = report.answers.length;
  const holding = report.answers.filter((a) => a.outcome !== undefined).length;
  const n = report.findings.length;
  lines.push(
    n === 0 && report.notAsked.length === 0
      ? `summary: all ${asked} answers hold`
      : `summary: ${holding} of ${asked + report.notAsked.length} answers hold; ${n} finding${n === 1 ? '' : 's'}${report.notAsked.length ? `, ${report.notAsked.length} not asked` : ''}: the app would fail or fall back`,
  );
  return lines;
}

export const USAGE = `Usage: npm run check-backend [-- --help]

Asks the super-app service what the app asks at start and on the home (the service descriptor, the
catalogue, the content, the HRIS descriptor, the housing descriptor), reads each answer as the app
reads it and prints one line per finding, then a summary. The deployment comes from the same QIRO_*
variables the build reads (then .qiro.local.json): QIRO_BASE_API, QIRO_BASE_SERVICE and the three
tokens QIRO_APP_SERVICE_TOKEN, QIRO_FEATURE_SERVICE_TOKEN, QIRO_HRIS_SERVICE_TOKEN; QIRO_APP_VERSION
and QIRO_BUILD_NUMBER stand for the installed build. Tokens and keys are never printed.

Exit status: 0 when every answer holds, 1 when any would make the app fail or fall back, 2 for a
usage or settings error, 3 when the check itself broke down.`;

const CHECKED = new Set(['baseApi', 'baseService', 'appService', 'featureService', 'hrisService']);

/**
 * The deployment's settings as the build resolves them (environment, then the local file, then the
 * defaults), read only: the box keys and the initialisation vector, which no request of the check
 * uses, get stand-ins for the run when neither gives them, so a pipeline need not set them and no
 * file is written. Stand-ins go into env, where the app's own settings reader finds them.
 */
export function checkSettings(env: Record<string, string | undefined>): Settings {
  const file = env.QIRO_LOCAL_SETTINGS || LOCAL_FILE;
  const local = readLocalFile(file);
  for (const s of SETTINGS) {
    if (s.secret && !CHECKED.has(s.name) && !env[s.env] && !local[s.env]) env[s.env] = generators[s.secret]();
  }
  return resolveSettings(env, local, file);
}

function installedVersion(settings: Settings): InstalledVersion {
  const { extra } = (require('../../app.config') as { default: { extra: { installed: InstalledVersion } } }).default;
  return { version: settings.appVersion ?? extra.installed.version, buildNumber: settings.buildNumber ?? extra.installed.buildNumber };
}

/** Checks the deployment the settings name; the app's settings are set to them for the run. */
export async function checkBackend(settings: Settings, options: CheckOptions = {}): Promise<{ report: Report; lines: string[] }> {
  overrideSettings(settings);
  // A holder whose handler throws ends in its failure state, which is reported as a finding.
  setBlocErrorReporter(() => {});
  const checker = new Checker(settings, options);
  const report = await checker.run(options.installed ?? installedVersion(settings));
  if (buildPolicy(settings).httpHost !== undefined) {
    report.notes.push('QIRO_BASE_API is plain http, which only a development build (or one built against the demo) reaches: addresses were judged by that build\'s rule (plain http on that host only)');
  }
  const answerKeys = keysInAnswers(checker);
  const hide = redactor(secretsOf(settings as unknown as Record<string, string | undefined>, answerKeys));
  return { report, lines: formatReport(report).map(hide) };
}

/** The API keys and tokens the HRIS and housing descriptors hand the app. */
function keysInAnswers(checker: Checker): string[] {
  const keys: string[] = [];
  const visit = (json: unknown, key = '') => {
    if (typeof json === 'string' && /^(APIKEY|token|pass)$/i.test(key)) keys.push(json);
    else if (Array.isArray(json)) json.forEach((v) => visit(v));
    else if (typeof json === 'object' && json !== null) for (const [k, v] of Object.entries(json)) visit(v, k);
  };
  for (const exchange of checker.methodApi.exchanges) {
    try {
      visit(JSON.parse(exchange.envelope.body));
    } catch {
      // not JSON: nothing of it is printed but its first characters, which the settings' secrets cover
    }
  }
  return keys;
}

/** The command: prints the report through write and resolves with the exit status. */
export async function runCheckBackend(argv: readonly string[], env: Record<string, string | undefined>, write: (line: string) => void, options: CheckOptions = {}): Promise<number> {
  if (argv.includes('--help') || argv.includes('-h')) {
    write(USAGE);
    return 0;
  }
  if (argv.length > 0) {
    write(`check-backend: unknown argument ${quote(argv[0])}\n\n${USAGE}`);
    return 2;
  }
  let settings: Settings;
  try {
    settings = checkSettings(env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    write(`check-backend: ${error.message}\nSet the deployment's QIRO_* variables (see npm run check-backend -- --help).`);
    return 2;
  }
  const { report, lines } = await checkBackend(settings, options);
  lines.forEach((line) => write(line));
  return report.findings.length === 0 && report.notAsked.length === 0 ? 0 : 1;
}
