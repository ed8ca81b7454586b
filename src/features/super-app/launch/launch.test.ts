/*
 * Follows a launch from the tapped item to what gets opened, using a fake context in place of the
 * sheets, the navigation and the browser tab. The fake's acting ports write to one ordered log,
 * and most expectations compare that whole log, so a missing, extra or reordered call fails. The
 * groups go from the access gate, through the provider lookup and the native opening, to the
 * reaction to each bloc state. The last group runs the same gate for screens reached by their
 * address, where the answer is a boolean instead of an opening.
 */
import { instantClock } from '@/core/clock';
import { HrisProvider, hrisProviderOf, HrisServiceData, SuperAppServiceHrisState } from '@/features/hris/model/hris-service';
import type { LocalFactorPincodeState } from '@/features/mfa/model/local-factor';
import { WebViewConnectionBloc } from '../bloc/web-view-connection-bloc';
import { Feed } from '../model/super-app-content';
import { ApplicationService } from '../model/super-app-feature';
import { WebViewConnectionEvent, WebViewConnectionState } from '../model/web-view-connection';
import {
  conditionLoadedExternalFeature,
  conditionLoadedNativeFeature,
  conditionLoadedWebViewFeature,
  reactToLaunchState,
  type LaunchContext,
} from './launch';
import { accessStanding, passRouteGate, PROTECTED_ROUTES, routeAccessOf } from './protected-routes';

/**
 * No feature or feed in these tests uses this address, so seeing it in the log proves that the
 * fallback was taken.
 */
const DEFAULT_WEB = 'https://welcome.example.go.th/';
/**
 * Has an id and a base, so it differs from the empty `HrisProvider.create()` and shows in the log
 * that the descriptor was really read.
 */
const PROVIDER = HrisProvider.create({ id: 7, base: 'https://hris.example.go.th/api' });
const LOADED_HRIS = SuperAppServiceHrisState.loaded({
  content: HrisServiceData.create({ createdAt: '2026-01-05T02:00:00.000Z', hrisProvider: PROVIDER }),
});

/** How a sheet answers: its value, or true arriving after the starting screen was closed. */
type Answer = boolean | 'screen gone';

/**
 * Fields left out take the refusing side: the factor is "initial", the connection is "denied" and
 * both sheets answer false. Only the descriptor defaults to a loaded one. An empty setup therefore
 * lets nothing through that needs the gate.
 */
interface Setup {
  localFactor?: LocalFactorPincodeState['type'];
  connection?: 'connected' | 'denied';
  authFactorAnswer?: Answer;
  hrisConnectionAnswer?: Answer;
  hrisService?: SuperAppServiceHrisState;
  /** Overrides the sheets when a test must decide when they answer. */
  showAuthFactor?: () => Promise<boolean>;
  /**
   * Replaces the logging port altogether, as `showAuthFactor` does, so a sheet or tab given this
   * way leaves no entry in the log.
   */
  openBrowserTab?: (url: string) => Promise<void>;
}

/**
 * The first element names the port and the rest are the arguments it was given.
 */
type Call = readonly unknown[];

/** A context whose every port writes what it was asked into one ordered log. */
function fakeContext(setup: Setup = {}) {
  const log: Call[] = [];
  // Shared by both sheets and `isScreenShown`. Once a sheet sets it to false it stays so, as a
  // closed screen does not come back within a launch.
  let shown = true;
  // Builds a sheet that logs itself before answering, so a refused sheet still counts as shown.
  // For 'screen gone' it turns `shown` off and then answers true: code that trusted the answer
  // alone would go on to open the feature, and only a look at `isScreenShown()` after the await
  // stops it.
  const answer = (sheet: string, value: Answer | undefined) => async () => {
    log.push([sheet]);
    if (value === 'screen gone') {
      shown = false;
      return true;
    }
    return value ?? false;
  };
  const context: LaunchContext = {
    isScreenShown: () => shown,
    localFactorState: () => ({ type: setup.localFactor ?? 'initial' }),
    showAuthFactor: setup.showAuthFactor ?? answer('auth factor sheet', setup.authFactorAnswer),
    hrisConnectionState: () => ({ type: setup.connection ?? 'denied' }),
    hrisConnect: (provider) => void log.push(['hris started', provider]),
    showHrisConnection: answer('hris connection sheet', setup.hrisConnectionAnswer),
    hrisServiceState: () => setup.hrisService ?? LOADED_HRIS,
    // Keeps the arguments exactly as passed, so an expected `['push', '/webview']` also proves
    // that no second argument was given.
    push: (...args) => void log.push(['push', ...args]),
    openBrowserTab: setup.openBrowserTab ?? (async (url) => void log.push(['browser tab', url])),
    defaultWebAddress: () => DEFAULT_WEB,
    showSnackBar: (msg) => void log.push(['snack bar', msg]),
  };
  return { context, log };
}

/**
 * `setImmediate` runs after the queued promise callbacks, so whatever can finish without outside
 * help has finished when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The three ways a feature opens, each with an address of the fitting shape and the log entry its
 * opening leaves. The web view is pushed with its path alone, because its screen reads the feature
 * from the bloc's state; the native route gets the feature's fields as extras.
 */
const kinds = [
  {
    name: 'native',
    launch: conditionLoadedNativeFeature,
    url: '/hris-profile',
    opening: (f: ApplicationService): Call => ['push', '/hris-profile', { name: f.name, url: f.url, useSecureScreen: false }],
  },
  { name: 'web view', launch: conditionLoadedWebViewFeature, url: 'https://leave.example.go.th', opening: (): Call => ['push', '/webview'] },
  {
    name: 'browser tab',
    launch: conditionLoadedExternalFeature,
    url: 'https://leave.example.go.th',
    opening: (): Call => ['browser tab', 'https://leave.example.go.th'],
  },
] as const;

describe('the access gate', () => {
  /** What the launch does, step by step: a sheet shown, the connection refreshed, the feature opened. */
  type Step = 'auth factor sheet' | 'hris connection sheet' | 'hris started' | 'opens';
  // The fields between `useLocalAuth` and `steps` carry the names `Setup` uses, apart from `tag`,
  // which goes to the feature. That is why a row can be handed to `fakeContext` as it stands.
  interface Row {
    useLocalAuth: boolean | undefined;
    localFactor: 'success' | 'initial';
    tag: string;
    connection: 'connected' | 'denied';
    authFactorAnswer: Answer;
    hrisConnectionAnswer: Answer;
    steps: Step[];
  }
  // Takes the columns by position so the table below can be read across: what the feature asks,
  // what already stands, how each sheet would answer, then the steps expected.
  const row = (
    useLocalAuth: Row['useLocalAuth'],
    localFactor: Row['localFactor'],
    tag: string,
    connection: Row['connection'],
    authFactorAnswer: Answer,
    hrisConnectionAnswer: Answer,
    steps: Step[],
  ): Row => ({ useLocalAuth, localFactor, tag, connection, authFactorAnswer, hrisConnectionAnswer, steps });

  // A sheet that must not appear is often given an answer that would let the launch on, so asking
  // it by mistake shows up. Traced for factor "initial", tag "HRIS", connection "denied", answers
  // true and 'screen gone': the factor sheet passes, the HRIS sheet says true but the screen is
  // closed, so the log ends at the second sheet without 'opens'.
  const rows: Row[] = [
    // A feature without the local factor opens at once: nothing is asked, whatever would refuse.
    row(false, 'initial', 'HRIS', 'denied', false, false, ['opens']),
    row(false, 'initial', 'SUPER APP', 'denied', false, false, ['opens']),
    row(false, 'success', 'HRIS', 'connected', false, false, ['opens']),
    // The local factor already passed: only HRIS services go on to the connection.
    row(true, 'success', 'SUPER APP', 'denied', false, false, ['opens']),
    row(true, 'success', 'HRIS', 'connected', false, false, ['hris started', 'opens']),
    row(true, 'success', 'HRIS', 'denied', false, true, ['hris connection sheet', 'opens']),
    row(true, 'success', 'HRIS', 'denied', false, false, ['hris connection sheet']),
    row(true, 'success', 'HRIS', 'denied', false, 'screen gone', ['hris connection sheet']),
    // The local factor not passed yet: its sheet first, and nothing more unless it is passed on screen.
    row(true, 'initial', 'SUPER APP', 'denied', true, false, ['auth factor sheet', 'opens']),
    row(true, 'initial', 'SUPER APP', 'denied', false, true, ['auth factor sheet']),
    row(true, 'initial', 'SUPER APP', 'denied', 'screen gone', true, ['auth factor sheet']),
    row(true, 'initial', 'HRIS', 'connected', true, false, ['auth factor sheet', 'hris started', 'opens']),
    row(true, 'initial', 'HRIS', 'connected', false, true, ['auth factor sheet']),
    row(true, 'initial', 'HRIS', 'denied', true, true, ['auth factor sheet', 'hris connection sheet', 'opens']),
    row(true, 'initial', 'HRIS', 'denied', true, false, ['auth factor sheet', 'hris connection sheet']),
    row(true, 'initial', 'HRIS', 'denied', true, 'screen gone', ['auth factor sheet', 'hris connection sheet']),
    row(true, 'initial', 'HRIS', 'denied', 'screen gone', true, ['auth factor sheet']),
    // No useLocalAuth in the catalogue asks for the factor, as true does.
    row(undefined, 'success', 'SUPER APP', 'denied', false, false, ['opens']),
    row(undefined, 'initial', 'SUPER APP', 'denied', true, false, ['auth factor sheet', 'opens']),
    row(undefined, 'initial', 'SUPER APP', 'denied', false, false, ['auth factor sheet']),
    row(undefined, 'initial', 'HRIS', 'denied', true, true, ['auth factor sheet', 'hris connection sheet', 'opens']),
    row(undefined, 'success', 'HRIS', 'connected', false, false, ['hris started', 'opens']),
  ];

  // Runs the whole table for each way of opening, 22 rows by 3 kinds, because the gate has to
  // behave alike whichever function starts it.
  describe.each(kinds)('$name', ({ launch, url, opening }) => {
    it.each(rows)(
      'useLocalAuth $useLocalAuth, factor $localFactor, tag $tag, $connection, factor sheet $authFactorAnswer, HRIS sheet $hrisConnectionAnswer: $steps',
      async (r) => {
        const feature = ApplicationService.create({ tag: r.tag, url, name: 'ลางาน', useLocalAuth: r.useLocalAuth });
        const { context, log } = fakeContext(r);
        await launch(feature, context);
        // Turns a step into its log entry: 'opens' depends on the kind, 'hris started' carries the
        // provider from the default descriptor, and a sheet logs only its name.
        const call = (step: Step): Call => (step === 'opens' ? opening(feature) : step === 'hris started' ? ['hris started', PROVIDER] : [step]);
        expect(log).toStrictEqual(r.steps.map(call));
      },
    );
  });

  // Only "success" counts as passed. The feature leaves `useLocalAuth` out, which asks for the
  // factor, so each of these states must bring up the sheet.
  it.each(['initial', 'create', 'loading', 'denied'] as const)('asks for the local factor while its holder is %s', async (localFactor) => {
    const { context, log } = fakeContext({ localFactor, authFactorAnswer: true });
    await conditionLoadedWebViewFeature(ApplicationService.create({ url: 'https://leave.example.go.th' }), context);
    expect(log).toStrictEqual([['auth factor sheet'], ['push', '/webview']]);
  });

  // The tag is compared exactly, with case and trailing space counting. The connection is denied
  // and its sheet would refuse, so a tag wrongly taken for HRIS would log the sheet and open
  // nothing.
  it.each(['hris', 'HRIS ', 'Hris', undefined])('leaves tag %p out of the HRIS connection check', async (tag) => {
    const { context, log } = fakeContext({ localFactor: 'success', connection: 'denied' });
    await conditionLoadedWebViewFeature(ApplicationService.create({ tag, url: 'https://leave.example.go.th' }), context);
    expect(log).toStrictEqual([['push', '/webview']]);
  });

  // A launch must keep its feature to itself while it waits. If two launches shared a current
  // feature or a busy flag, the second would be blocked or the first would open the wrong thing.
  it('lets a second launch through while the first waits on its sheet, each opening its own feature', async () => {
    let answerFirst!: (value: boolean) => void;
    const { context, log } = fakeContext({
      // Stays pending until the test calls `answerFirst`, which is assigned only when the gate
      // asks for this sheet.
      showAuthFactor: () => new Promise((resolve) => (answerFirst = resolve)),
    });
    const first = conditionLoadedWebViewFeature(ApplicationService.create({ url: 'https://leave.example.go.th' }), context);
    await conditionLoadedNativeFeature(ApplicationService.create({ url: '/phone-book', useLocalAuth: false }), context);
    expect(log).toStrictEqual([['push', '/phone-book', { name: undefined, url: '/phone-book', useSecureScreen: false }]]);
    answerFirst(true);
    await first;
    // Skips the phone book entry already checked above; what remains is the first launch's own
    // opening.
    expect(log.slice(1)).toStrictEqual([['push', '/webview']]);
  });

  it('returns from a browser-tab launch only once the tab has been asked to open', async () => {
    let opened!: () => void;
    const { context } = fakeContext({ openBrowserTab: () => new Promise((resolve) => (opened = resolve)) });
    let returned = false;
    const launch = conditionLoadedExternalFeature(ApplicationService.create({ url: 'https://leave.example.go.th', useLocalAuth: false }), context).then(
      () => (returned = true),
    );
    // Gives the launch every chance to return early, so `returned` still being false means it is
    // really waiting for the tab.
    await flush();
    expect(returned).toBe(false);
    opened();
    await launch;
    expect(returned).toBe(true);
  });
});

describe('the HRIS provider sent to a connected holder', () => {
  // Before the descriptor loads, after it fails, or when it holds no provider, the result is an
  // empty provider and not undefined, so the connection can be started without a check for
  // absence.
  it.each<[string, SuperAppServiceHrisState, HrisProvider]>([
    ['the loaded descriptor’s provider', LOADED_HRIS, PROVIDER],
    ['an empty provider before the descriptor loads', SuperAppServiceHrisState.initial(), HrisProvider.create()],
    ['an empty provider when the descriptor failed', SuperAppServiceHrisState.failed({ msg: 'โปรดลองใหม่อีกครั้ง' }), HrisProvider.create()],
    ['an empty provider when the loaded descriptor has none', SuperAppServiceHrisState.loaded({ content: HrisServiceData.create({ createdAt: '2026-01-05T02:00:00.000Z' }) }), HrisProvider.create()],
  ])('%s', (_name, hrisService, provider) => {
    expect(hrisProviderOf(hrisService)).toStrictEqual(provider);
  });
});

describe('opening a native feature', () => {
  // The flag passed on comes from `alternativeName` being exactly 'useSecureScreen'; the feature's
  // own `useSecureScreen` field has no say. The second row has the name with the field false and
  // passes true, while the fifth has another name with the field true and passes false.
  it.each<[string | undefined, boolean | undefined, boolean]>([
    ['useSecureScreen', undefined, true],
    ['useSecureScreen', false, true],
    ['UseSecureScreen', true, false],
    ['useSecureScreen ', true, false],
    ['ลางาน', true, false],
    [undefined, true, false],
    [undefined, undefined, false],
  ])('alternativeName %p with useSecureScreen %p passes useSecureScreen %p', async (alternativeName, useSecureScreen, expected) => {
    const feature = ApplicationService.create({ url: '/hris-profile', name: 'ประวัติ', alternativeName, useSecureScreen, useLocalAuth: false });
    const { context, log } = fakeContext();
    await conditionLoadedNativeFeature(feature, context);
    expect(log).toStrictEqual([['push', '/hris-profile', { name: 'ประวัติ', url: '/hris-profile', useSecureScreen: expected }]]);
  });

  it('pushes the root path when the feature has no url', async () => {
    const { context, log } = fakeContext();
    await conditionLoadedNativeFeature(ApplicationService.create({ useLocalAuth: false }), context);
    // Only the path falls back to "/"; the `url` among the extras stays undefined.
    expect(log).toStrictEqual([['push', '/', { name: undefined, url: undefined, useSecureScreen: false }]]);
  });

  it('opens the default web address in the tab for a browser-tab feature without url', async () => {
    const { context, log } = fakeContext();
    await conditionLoadedExternalFeature(ApplicationService.create({ useLocalAuth: false }), context);
    expect(log).toStrictEqual([['browser tab', DEFAULT_WEB]]);
  });
});

describe('the reaction to each state', () => {
  const timestamp = 1_767_000_000_000_000;
  // Ungated unless `fields` says otherwise: the spread comes last, so a test can override the name
  // and `useLocalAuth`.
  const open = (fields: ApplicationService) => ApplicationService.create({ name: 'ลางาน', useLocalAuth: false, ...fields });
  // Has no `useLocalAuth`, so the gate asks for the factor. With the sheet refusing, the log must
  // stop there.
  const guarded = ApplicationService.create({ url: 'https://leave.example.go.th', tag: 'SUPER APP' });
  const S = WebViewConnectionState;

  it.each<[string, WebViewConnectionState, Call[]]>([
    ['initial does nothing', S.initial(), []],
    ['a web feature opens the web view', S.loadedFeatureService({ timestamp, feature: open({ url: 'https://leave.example.go.th' }) }), [['push', '/webview']]],
    ['a native feature pushes its path', S.loadedNativeFeatureService({ timestamp, feature: open({ url: '/phone-book' }) }),
      [['push', '/phone-book', { name: 'ลางาน', url: '/phone-book', useSecureScreen: false }]]],
    ['an external feature opens the tab', S.loadedExternalFeatureService({ timestamp, feature: open({ url: 'https://leave.example.go.th' }) }),
      [['browser tab', 'https://leave.example.go.th']]],
    ['a web feature goes through the gate', S.loadedFeatureService({ timestamp, feature: guarded }), [['auth factor sheet']]],
    ['a native feature goes through the gate', S.loadedNativeFeatureService({ timestamp, feature: { ...guarded, url: '/phone-book' } }), [['auth factor sheet']]],
    ['an external feature goes through the gate', S.loadedExternalFeatureService({ timestamp, feature: guarded }), [['auth factor sheet']]],
    ['a content item opens the web view, ungated', S.loadedContentService({ timestamp, content: Feed.create({ url: 'https://news.example.go.th/1' }) }),
      [['push', '/webview']]],
    ['an external content item opens its url in the tab, ungated',
      S.loadedExternalContentService({ timestamp, content: Feed.create({ url: 'https://news.example.go.th/1', pushExternal: true }) }),
      [['browser tab', 'https://news.example.go.th/1']]],
    ['an external content item without url opens the default web address',
      S.loadedExternalContentService({ timestamp, content: Feed.create({ pushExternal: true }) }), [['browser tab', DEFAULT_WEB]]],
    ['an HRIS service in maintenance shows the connection sheet, not a notice',
      S.inMaintenance({ serviceType: 'HRIS', timestamp, msg: 'บริการ ลางาน null' }), [['hris connection sheet']]],
    ['any other service in maintenance shows its notice',
      S.inMaintenance({ serviceType: 'SUPER APP', timestamp, msg: 'บริการ ลางาน ปิดปรับปรุง' }), [['snack bar', 'บริการ ลางาน ปิดปรับปรุง']]],
    ['a service without tag in maintenance shows its notice',
      S.inMaintenance({ serviceType: '', timestamp, msg: 'บริการ null null' }), [['snack bar', 'บริการ null null']]],
    ['the tag match is exact', S.inMaintenance({ serviceType: 'hris', timestamp, msg: 'บริการ ลางาน null' }), [['snack bar', 'บริการ ลางาน null']]],
  ])('%s', async (_name, state, expected) => {
    // The local factor is not passed and the sheets refuse, so only the gate can explain an opening.
    const { context, log } = fakeContext({ localFactor: 'initial', authFactorAnswer: false, hrisConnectionAnswer: true });
    await reactToLaunchState(state, context);
    // For the HRIS maintenance row the sheet answers true, yet nothing follows it: there is no
    // feature in that state to open, so connecting is all that happens.
    expect(log).toStrictEqual(expected);
  });

  // Joins the bloc's classification to the reaction. An HRIS feature without url is neither a web
  // address nor a path, so it becomes maintenance with `serviceType` "HRIS", and the reaction
  // answers that with the connection sheet.
  it.each<[string, ApplicationService, Call[]]>([
    ['an HRIS browser-tab feature opens once, after the connection check',
      ApplicationService.create({ tag: 'HRIS', url: 'https://leave.example.go.th', pushExternal: true }),
      [['hris connection sheet'], ['browser tab', 'https://leave.example.go.th']]],
    ['an HRIS feature without url offers the connection instead of a notice',
      ApplicationService.create({ tag: 'HRIS', name: 'ลางาน' }), [['hris connection sheet']]],
    ['an http feature shows the maintenance notice',
      ApplicationService.create({ url: 'http://leave.example.go.th', name: 'ลางาน', maintenance: 'ปิดปรับปรุง' }), [['snack bar', 'บริการ ลางาน ปิดปรับปรุง']]],
  ])('from tap to opening: %s', async (_name, feature, expected) => {
    // Without `webAddresses` the policy is empty and only https: opens, which is what sends the
    // http: row to the notice.
    const bloc = new WebViewConnectionBloc({ clock: instantClock() });
    const { context, log } = fakeContext({ localFactor: 'success', connection: 'denied', hrisConnectionAnswer: true });
    const reactions: Promise<void>[] = [];
    // Subscribed before the event is added, because the bloc emits during the add. The promises
    // are kept so the test can wait for the reactions to end.
    bloc.subscribe((state) => reactions.push(reactToLaunchState(state, context)));
    bloc.add(WebViewConnectionEvent.startedFeatureService({ feature }));
    await Promise.all(reactions);
    expect(log).toStrictEqual(expected);
  });

  // The same event object is added twice and must give two emissions. If a state like the one
  // before were swallowed, a user coming back and tapping the same item would see nothing happen.
  it('opens a feature tapped twice twice', async () => {
    const bloc = new WebViewConnectionBloc({ clock: instantClock() });
    const { context, log } = fakeContext();
    bloc.subscribe((state) => void reactToLaunchState(state, context));
    const tap = WebViewConnectionEvent.startedFeatureService({ feature: open({ url: 'https://leave.example.go.th' }) });
    bloc.add(tap);
    bloc.add(tap);
    await flush();
    expect(log).toStrictEqual([['push', '/webview'], ['push', '/webview']]);
  });
});

describe('the gate of a screen reached by its address', () => {
  // Undefined means no gate, and the guard then shows the screen at once. The match is by whole
  // path and case, with a trailing slash allowed. A deeper path can need more than its parent:
  // "/hris-register" asks for the factor, "/hris-register/request-profile-picture" for the HRIS
  // connection. "/constructor" is there because plain objects inherit that name, so a careless
  // table lookup would find something.
  it.each<[string, 'localFactor' | 'hris' | undefined]>([
    ['/', undefined],
    ['/auth-factor', undefined],
    ['/hris-connection', undefined],
    ['/hris-register', 'localFactor'],
    ['/hris-register/mfa-check', 'localFactor'],
    ['/check-in', undefined],
    ['/nowhere', undefined],
    ['/webview', 'localFactor'],
    ['/super-app', 'localFactor'],
    ['/super-app/check-in', 'localFactor'],
    ['/kuvar', 'localFactor'],
    ['/phone-book', 'localFactor'],
    ['/phone-book/', 'localFactor'],
    ['/hris-category', 'hris'],
    ['/hris-profile', 'hris'],
    ['/hris-register/request-profile-picture', 'hris'],
    ['/HRIS-PROFILE', undefined],
    ['/constructor', undefined],
  ])('%s needs %p', (path, access) => {
    expect(routeAccessOf(path)).toBe(access);
  });

  // The same gate as a launch, with the outcome returned instead of a feature opened. A sheet
  // answering true after the screen has gone still gives false.
  it.each<[keyof typeof PROTECTED_ROUTES, Setup, Call[], boolean]>([
    ['/kuvar', { authFactorAnswer: true }, [['auth factor sheet']], true],
    ['/kuvar', { authFactorAnswer: false }, [['auth factor sheet']], false],
    ['/kuvar', { authFactorAnswer: 'screen gone' }, [['auth factor sheet']], false],
    ['/kuvar', { localFactor: 'success' }, [], true],
    ['/hris-profile', { authFactorAnswer: true, hrisConnectionAnswer: true }, [['auth factor sheet'], ['hris connection sheet']], true],
    ['/hris-profile', { authFactorAnswer: true, hrisConnectionAnswer: false }, [['auth factor sheet'], ['hris connection sheet']], false],
    ['/hris-profile', { authFactorAnswer: false }, [['auth factor sheet']], false],
    ['/hris-profile', { localFactor: 'success', connection: 'connected' }, [['hris started', PROVIDER]], true],
    ['/hris-profile', { localFactor: 'success', hrisConnectionAnswer: 'screen gone' }, [['hris connection sheet']], false],
  ])('%s with %o asks %j and opens: %p', async (path, setup, calls, opens) => {
    const { context, log } = fakeContext(setup);
    // The gate takes the access kind stored in the table, not the path, so the rows also check
    // that each route is entered under the right kind.
    await expect(passRouteGate(PROTECTED_ROUTES[path], context)).resolves.toBe(opens);
    expect(log).toStrictEqual(calls);
  });

  // Answers from what already stands, without a promise, so a guarded screen can use it for its
  // first render. "hris" needs both parts: a connected holder with the factor still "initial"
  // gives false.
  it.each<['localFactor' | 'hris', Setup, boolean]>([
    ['localFactor', { localFactor: 'success' }, true],
    ['localFactor', { localFactor: 'denied' }, false],
    ['hris', { localFactor: 'success', connection: 'connected' }, true],
    ['hris', { localFactor: 'success', connection: 'denied' }, false],
    ['hris', { localFactor: 'initial', connection: 'connected' }, false],
  ])('a %s screen shows at once with %o: %p', (access, setup, standing) => {
    expect(accessStanding(access, fakeContext(setup).context)).toBe(standing);
  });
});
