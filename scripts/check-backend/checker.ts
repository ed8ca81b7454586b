// What the app asks of the super-app service at start and on the home, asked of a live deployment
// and read with the app's own clients, repositories, state holders and codecs, so a finding is what
// the app itself would make of the answer.
import type { MethodApiOptions } from '@/api';
import type { Settings } from '@/config/env';
import type { Clock } from '@/core/clock';
import { SuperAppServiceHrisBloc } from '@/features/hris/descriptor/bloc/super-app-service-hris-bloc';
import { HrisServiceData, SuperAppServiceHrisEvent } from '@/features/hris/model/hris-service';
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
import { publishedVersion, VersionFormatError } from '@/features/super-app/repository/super-app-service-repository';
import type { InstalledVersion } from '@/platform/package-info/types';
import { answerProblem, ObservedMethodApi } from './answer';
import { inert, quote, shownAddress } from './redaction';
import type { Report, ServiceId } from './report';

/**
 * Settings for one check. The Checker reads methodApi and now when it is built, while checkBackend
 * reads installed.
 */
export interface CheckOptions {
  /** How requests are sent; the app's own defaults (time-outs included) unless a test says. */
  methodApi?: MethodApiOptions;
  /** Milliseconds, for measuring each answer. */
  now?: () => number;
  /**
   * The build the descriptor is compared with. When it is absent, checkBackend works it out from
   * the settings with installedVersion and hands it to run.
   */
  installed?: InstalledVersion;
}

// The app's pauses before its requests are for the screen; the check does not wait them.
const noPause: Clock = { now: () => Date.now(), delay: async () => {} };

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
  // The Checker judges addresses with this policy, and checkBackend looks at its httpHost to
  // decide whether the report needs the plain-http note, so the note and the verdicts follow one
  // rule.
  return webAddressPolicyOf(settings, true);
}

/**
 * msg exists only on the failed side, so the compiler makes a caller test failed before it quotes
 * a message.
 */
type Outcome = { failed: true; msg: string } | { failed: false };

/** The message a holder's failed state shows; '' for any other state. */
const failureOf = (state: { type: string; msg?: string }): string => (state.type === 'failed' ? (state.msg ?? '') : '');

/** Sends a holder its start event and tells how it ended. */
async function started<E>(bloc: { add(event: E): void; settled(): Promise<void>; readonly state: { type: string; msg?: string } }, event: E): Promise<Outcome> {
  // The state is read only after settled() resolves. Read right after add(), it could still be the
  // state from before the event, and a failure would pass for success. Any state other than failed
  // counts as not failed.
  bloc.add(event);
  await bloc.settled();
  return bloc.state.type === 'failed' ? { failed: true, msg: failureOf(bloc.state) } : { failed: false };
}

/**
 * One instance serves one run: the report, the recorded exchanges and the launch holder build up
 * state as the services are asked, so a second run would append to the first one's results.
 */
export class Checker {
  /**
   * Starts empty and is filled as the run goes on, so whatever was found before a service failed
   * stays in it.
   */
  readonly report: Report;
  /**
   * The API objects handed to the holders are built on this one recorder. That is how ask finds
   * the exchange a holder caused, and how checkBackend later collects the keys to hide from the
   * printed lines.
   */
  readonly methodApi: ObservedMethodApi;
  private readonly policy: WebAddressPolicy;
  /**
   * Shared by the catalogue and content checks. It keeps the state of the last item sent to it, so
   * an item must be settled and its state read before the next one is added.
   */
  private readonly launch: WebViewConnectionBloc;

  constructor(settings: Pick<Settings, 'baseApi' | 'demoHttpPages'>, options: CheckOptions) {
    this.report = { baseApi: settings.baseApi, answers: [], findings: [], notAsked: [], notes: [] };
    // performance.now() never runs backwards, so a change of the system clock during the run
    // cannot distort a measured time.
    this.methodApi = new ObservedMethodApi(options.methodApi ?? {}, options.now ?? (() => performance.now()));
    this.policy = buildPolicy(settings);
    this.launch = new WebViewConnectionBloc({ clock: noPause, webAddresses: () => this.policy });
  }

  /**
   * A finding does two things beyond its printed line: it makes the command exit with 1, and it
   * stops held from writing a good outcome for that service.
   */
  private find(service: ServiceId, what: string, app: string): void {
    this.report.findings.push({ service, what, app });
  }

  /**
   * Runs one state holder against the service and reads the one answer it got with the record's
   * codec; the record when it decodes, for the caller to look at what the holder makes of it.
   */
  private async ask<R>(service: ServiceId, codec: { fromJson(json: unknown): R }, run: () => Promise<Outcome>, consequence: (msg: string) => string): Promise<R | undefined> {
    // The length before the run is the index of the first exchange the run adds: with one exchange
    // recorded by the descriptor, the catalogue's is exchanges[1]. This holds only while services
    // are asked one after another; two at once could take each other's answer.
    const before = this.methodApi.exchanges.length;
    const outcome = await run();
    const exchange = this.methodApi.exchanges[before];
    if (!exchange) {
      if (outcome.failed) this.find(service, 'the app fails before it sends the request', consequence(outcome.msg));
      return undefined;
    }
    // Recorded before the body is judged, so an answer that does not decode still shows its status
    // and time. held later looks this row up by service.
    this.report.answers.push({ service, path: exchange.path, statusCode: exchange.envelope.statusCode, ms: exchange.ms });
    // The body is judged here separately from the holder, so the two can disagree. A problem the
    // holder tolerated is still a finding, worded as "reads it all the same".
    const read = answerProblem(service, exchange, codec);
    if ('what' in read) {
      this.find(service, read.what, outcome.failed ? consequence(outcome.msg) : 'reads it all the same');
      return undefined;
    }
    // Returned even when the holder failed, since the body did decode. The caller then looks in
    // the record for the reason and takes the message from the holder's state.
    return read.record;
  }

  /**
   * Must come after a service's other checks, because one finding suppresses the outcome. A path
   * missing from the descriptor counts too: it is filed under the service before that service is
   * asked.
   */
  private held(service: ServiceId, outcome: string): void {
    const answer = this.report.answers.find((a) => a.service === service);
    if (answer && !this.report.findings.some((f) => f.service === service)) answer.outcome = outcome;
  }

  /**
   * The descriptor has to come first because the other four paths are read from it. The installed
   * build matters only to that first step.
   */
  async run(installed: InstalledVersion): Promise<Report> {
    const descriptor = await this.descriptor(installed);
    if (!descriptor) {
      for (const service of ['catalogue', 'content', 'hris', 'housing'] as const) {
        // These entries alone are enough for exit status 1, as runCheckBackend wants both findings
        // and notAsked empty.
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
    // A missing path is reported but does not skip the request below. A descriptor with no
    // serviceProvider at all therefore gives four findings, and the four services are still asked.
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
    // A function rather than a string, because the message is known only once the holder has run.
    const consequence = (msg: string) => `stops start-up on the error page: ${quote(msg)}`;
    const record = await this.ask('descriptor', SuperAppServiceData, () => started(bloc, SuperAppServiceEvent.started()), consequence);
    if (!record) return undefined;
    const state = bloc.state;
    if (!record.appDesign) this.find('descriptor', 'no "appDesign"', consequence(failureOf(state)));
    const v = record.appVersion;
    for (const key of ['iosVersion', 'iosTestVersion', 'androidVersion', 'androidTestVersion'] as const) {
      try {
        publishedVersion(v?.[key], key === 'androidVersion');
      } catch (error) {
        // Only a badly formed version becomes a finding. Any other error is a breakdown of the
        // check itself and must not be blamed on the service.
        if (!(error instanceof VersionFormatError)) throw error;
        this.find('descriptor', `"appVersion" → "${key}" ${quote(String(v?.[key]))} is not digits and dots`, consequence(failureOf(state)));
      }
    }
    // Catches a refusal that none of the tests above explained. The search for an earlier
    // descriptor finding keeps one failure from being reported twice.
    if (state.type === 'failed' && !this.report.findings.some((f) => f.service === 'descriptor')) {
      this.find('descriptor', 'the descriptor is refused', consequence(state.msg));
    }
    if (state.type === 'loaded') {
      // A missing androidVersion is printed as 0 in the notes and the outcome.
      const published = inert(v?.androidVersion ?? '0');
      // Mailbox mode and the update notice go in as notes, not findings, so neither changes the
      // exit status nor keeps the outcome below from being written.
      if (state.showMailbox) {
        this.report.notes.push(`the published Android version ${published} is older than this build ${state.version}: the home runs in mailbox mode and asks for neither the catalogue nor the HRIS descriptor (checked all the same)`);
      } else if (state.canUpdate) {
        this.report.notes.push(`the published Android version ${published} is newer than this build ${state.version}: the home shows the update notice${v?.forceUpdate ? ', which cannot be dismissed (forceUpdate)' : ''}`);
      }
      this.held('descriptor', `start-up reaches the home (build ${state.version}, published ${published})`);
    }
    // The record goes back even after findings, so a descriptor without appDesign still lets the
    // other four services be checked.
    return record;
  }

  private async catalogue(path: string): Promise<void> {
    const bloc = new SuperAppFeatureBloc({ createApi: () => new SuperAppApi(this.methodApi) });
    const consequence = (msg: string) => `shows the home without its services: ${quote(msg)}`;
    const record = await this.ask('catalogue', SuperAppFeatureData, () => started(bloc, SuperAppFeatureEvent.started({ servicePath: path })), consequence);
    if (!record) return;
    if (record.searchHint === 'error') {
      const msg = failureOf(bloc.state);
      this.find('catalogue', '"searchHint" is "error", which marks a failed catalogue', consequence(msg));
    }
    let services = 0;
    let marked = 0;
    for (const key of ['applicationSuperApp', 'applicationMenu', 'applicationHris'] as const) {
      // A missing list counts as empty. The index is the position in the answer, counted from 0,
      // so applicationMenu[2] in a finding is the third entry.
      for (const [i, feature] of (record[key] ?? []).entries()) {
        services++;
        const verdict = await this.classifyFeature(feature);
        if (verdict !== 'maintenance') continue;
        const url = feature.url ?? '';
        // A catalogue marks a service unavailable by an address that is not https, with its notice.
        if (feature.maintenance !== undefined && !/^https:/i.test(url)) {
          // Needs both a notice and an address that is not https. Such an entry is deliberate, so
          // it is counted instead of reported: 12 entries with one of these give "12 services, 1
          // marked under maintenance by the catalogue". A refused https address is a finding even
          // with a notice.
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

  /**
   * Leaves the launch holder in this feature's state, which maintenanceText reads afterwards. Any
   * state but inMaintenance is taken as open.
   */
  private async classifyFeature(feature: ApplicationService): Promise<'open' | 'maintenance'> {
    this.launch.add(WebViewConnectionEvent.startedFeatureService({ feature }));
    await this.launch.settled();
    return this.launch.state.type === 'inMaintenance' ? 'maintenance' : 'open';
  }

  /**
   * Valid only straight after the same item was sent through the launch holder, since the text
   * comes from the holder's current state.
   */
  private maintenanceText(item: ApplicationService | Feed): string {
    return this.launch.state.type === 'inMaintenance' ? this.launch.state.msg : String(item.name);
  }

  private async content(path: string): Promise<void> {
    const bloc = new SuperAppContentBloc({ clock: noPause, createApi: () => new SuperAppApi(this.methodApi) });
    const consequence = (msg: string) => `shows the content error page with retry instead of the home: ${quote(msg)}`;
    const record = await this.ask('content', SuperAppContentData, () => started(bloc, SuperAppContentEvent.started({ servicePath: path })), consequence);
    if (!record) return;
    const news = record.webContents?.newsFeed;
    // Missing and empty news are worded apart but have the same consequence. The feeds are still
    // walked afterwards, so bad addresses in historyFeed or nonFeed show up in the same run.
    if (!news?.length) {
      const msg = failureOf(bloc.state);
      this.find('content', `"webContents" → "newsFeed" is ${news ? 'empty' : 'missing'}`, consequence(msg));
    }
    // qiroFeed is carried, never shown, so none of its items is ever opened.
    for (const key of ['newsFeed', 'historyFeed', 'nonFeed'] as const) {
      for (const [i, item] of (record.webContents?.[key] ?? []).entries()) {
        // An item without an address is passed over and gives no finding.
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
    // An absent address is no finding here. A present one is judged directly by the policy the
    // launch holder also uses, so plain http passes only where that policy allows it.
    if (url === undefined || isOpenableWebAddress(url, this.policy)) return;
    const reason = refusalOf(url);
    // A caller's instead text wins over both wordings. Without it, an http base refused as "not
    // https" reads "sends the HRIS connection, registration and records over clear text, which a
    // release build does not send".
    const app = instead ?? (reason === 'not https'
      ? `${uses} over clear text, which a release build does not send`
      : `${uses} at an address the app's web-address rules refuse`);
    this.find(service, `${where} ${shownAddress(url)} ${reason}`, app);
  }

  private async hris(path: string): Promise<void> {
    const bloc = new SuperAppServiceHrisBloc({ clock: noPause, createApi: () => new SuperAppApi(this.methodApi) });
    const consequence = (msg: string) => `shows ${quote(msg)} with a retry on the HRIS screens; the phone book uses its built-in address`;
    const record = await this.ask('hris', HrisServiceData, () => started(bloc, SuperAppServiceHrisEvent.started({ servicePath: path })), consequence);
    if (!record) return;
    if (record.createdAt === undefined) {
      this.find('hris', 'no "createdAt"', consequence(failureOf(bloc.state)));
    }
    const provider = record.hrisProvider;
    // A level missing on the way to one of these three addresses yields undefined, which
    // serviceAddress skips. Only the phone book passes an instead text, as it has a built-in
    // address to fall back on.
    this.serviceAddress('hris', '"hrisProvider" → "base"', provider?.base, 'sends the HRIS connection, registration and records');
    this.serviceAddress('hris', '"services" → "otpServerAuth"', provider?.services?.otpServerAuth, 'sends the OTP check of a device change');
    this.serviceAddress('hris', '"phoneBookPageContent" → "apiUrl"', provider?.contents?.phoneBookPageContent?.apiUrl, 'loads the phone book', 'loads its built-in phone book instead');
    // A missing base is not a finding, so the outcome line is where its absence shows.
    this.held('hris', provider?.base ? `HRIS requests go to ${shownAddress(provider.base)}` : 'no HRIS base address');
  }

  private async housing(path: string): Promise<void> {
    // This holder takes a repository rather than an API factory, so the recorder is passed in one
    // level lower. Without it, ask would see no exchange.
    const repository = new KuvarRepository({ createContentApi: () => new SuperAppKuvarApi(this.methodApi) });
    const bloc = new KuvarContentBloc(repository);
    const consequence = (msg: string) => `shows ${quote(msg)} with a retry on the housing screen`;
    const record = await this.ask('housing', KuvarContentData, () => started(bloc, KuvarContentEvent.started({ api: path })), consequence);
    if (!record) return;
    // Ends the check here, because the lines below read record.provider.base and have nothing to
    // judge without a provider.
    if (record.provider === undefined) {
      this.find('housing', 'no "provider"', consequence(failureOf(bloc.state)));
      return;
    }
    this.serviceAddress('housing', '"provider" → "base"', record.provider.base, 'sends the housing status query');
    this.held('housing', 'the housing screen can ask for the request status');
  }
}
