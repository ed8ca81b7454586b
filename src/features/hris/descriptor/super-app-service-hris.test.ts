/*
 * Checks the HRIS descriptor at three levels: the JSON codec alone, the repository against a demo
 * server started for the run, and the bloc on top of both. Faults set on the demo's routes make a
 * request fail in a chosen way, and the repository turns each such failure into a descriptor
 * without createdAt whose provider base is the text to show. The bloc tests rely on that shape,
 * since the missing stamp is what makes the bloc report a failure. Server, settings and held
 * timers are shared, so the hooks restore them around each test.
 */
import { MethodApi } from '@/api';
import { overrideSettings, settings } from '@/config/env';
import { setBlocErrorReporter } from '@/core/bloc';
import { instantClock } from '@/core/clock';
import { FailureText } from '@/core/failure-text';
import { RecordFormatError } from '@/core/records';
import { textForm } from '@/core/text-form';
import { SuperAppApi } from '@/features/super-app/api/super-app-api';
import { unusedPort } from '@/testing/net';
import { heldTimers } from '@/testing/timers';
import { createDemoServer, type DemoServer } from '../../../../server/app';
import { hrisApiKeys } from '../../../../server/data/hris-service';
import { SERVICE_PATHS } from '../../../../server/data/super-app-service';
import { SuperAppServiceHrisBloc } from './bloc/super-app-service-hris-bloc';
import {
  HrisHeadersContentClass,
  HrisProvider,
  HrisServiceData,
  SuperAppServiceHrisEvent,
  SuperAppServiceHrisState,
} from '../model/hris-service';
import { SuperAppServiceHrisRepository } from '../service/super-app-service-hris-repository';

const route = SERVICE_PATHS.hrisService;

let demo: DemoServer;
let unreachable: string;
// Port 0 lets the system pick a free port, so parallel runs do not collide. The error reporter is
// silenced because failures are provoked on purpose here.
beforeAll(async () => {
  demo = await createDemoServer({ settings: settings(), port: 0 });
  unreachable = `http://127.0.0.1:${await unusedPort()}`;
  setBlocErrorReporter(() => {});
});
afterAll(() => demo.close());
// Several tests point the app at a dead address or a wrong token; setting both again before each
// test keeps that from spreading to the next.
beforeEach(() => overrideSettings({ baseApi: demo.url, hrisService: demo.settings.hrisService }));
// A fault with no `times`, or a one-time fault that no request used up, would otherwise still be
// waiting on the route in the next test. `held` is declared further down, which works because the
// hook body runs after the module has been evaluated.
afterEach(() => {
  demo.faults.clear();
  demo.overrides.clear();
  held.reset();
});

// Time-outs fire only when a test expires them: a busy machine cannot time a real request out.
const held = heldTimers();
/**
 * Builds a new client per call, as the bloc does per fetch, with all of them sharing the one set
 * of held timers.
 */
const api = () => new SuperAppApi(new MethodApi({ timers: held.timers }));
const fetchDescriptor = () => new SuperAppServiceHrisRepository(api()).getSuperServiceHris(route);

/** Every key of a JSON tree whose value is null, as a dotted path. */
function nullKeys(json: unknown, at = ''): string[] {
  // Must come before the typeof check, since typeof null is 'object' and Object.entries(null)
  // throws. As an example, { a: { b: null }, c: 1 } gives ['a.b'].
  if (json === null) return [at];
  if (typeof json !== 'object') return [];
  // The dot is left out at the root, where `at` is empty, so paths start with the key itself.
  // Arrays are walked too, with the index as the key.
  return Object.entries(json).flatMap(([k, v]) => nullKeys(v, at ? `${at}.${k}` : k));
}

describe('HrisServiceData codec', () => {
  // Wraps a provider fragment in a descriptor with a valid stamp, so that each row below tests the
  // provider's keys and nothing else.
  const provider = (json: object) => HrisServiceData.fromJson({ createdAt: '2024-06-12T02:30:00.000Z', hrisProvider: json }).hrisProvider;

  // The rows come in pairs where the JSON spelling differs from the field name: the service's
  // spelling must be read, and the field's own spelling must be ignored. Reading both would hide a
  // service that sends the wrong key.
  it.each([
    ['"MFAPageContent"', { contents: { MFAPageContent: { summit: 'ส่ง' } } }, (p?: HrisProvider) => p?.contents?.mfaPageContent?.summit, 'ส่ง'],
    ['not "mfaPageContent"', { contents: { mfaPageContent: { summit: 'ส่ง' } } }, (p?: HrisProvider) => p?.contents?.mfaPageContent, undefined],
    ['"numberQIRO"', { contents: { loginPageContent: { govCard: { numberQIRO: 'เลขที่บัตร' } } } }, (p?: HrisProvider) => p?.contents?.loginPageContent?.govCard?.numberQiro, 'เลขที่บัตร'],
    ['not "numberQiro"', { contents: { loginPageContent: { govCard: { numberQiro: 'x' } } } }, (p?: HrisProvider) => p?.contents?.loginPageContent?.govCard?.numberQiro, undefined],
    ['"APIKEY"', { headers: { headersContent: { APIKEY: 'k1' } } }, (p?: HrisProvider) => p?.headers?.headersContent?.apikey, 'k1'],
    ['not "apikey"', { headers: { headersContent: { apikey: 'k1' } } }, (p?: HrisProvider) => p?.headers?.headersContent?.apikey, undefined],
    ['"PER_CARDID" of a template', { credentials: { bodyRegisterById: { PER_CARDID: '1103700012345' } } }, (p?: HrisProvider) => p?.credentials?.bodyRegisterById?.perCardid, '1103700012345'],
    ['an "id" of 3.9 as 3', { id: 3.9 }, (p?: HrisProvider) => p?.id, 3],
  ])('reads %s', (_name, json, read, expected) => {
    expect(read(provider(json))).toEqual(expected);
  });

  it('reads a null hrisProvider as absent and keeps the descriptor', () => {
    const data = HrisServiceData.fromJson({ createdAt: '2024-06-12T02:30:00.000Z', hrisProvider: null });
    // toEqual treats an undefined property like a missing one, so this holds whether or not the
    // codec creates the absent keys.
    expect(data).toEqual({ createdAt: '2024-06-12T02:30:00.000Z', updatedAt: undefined, publishedAt: undefined, hrisProvider: undefined });
  });

  // Every form is in the parser's own table; these are the ones services are known to send.
  it.each([
    ['a zone offset', '2024-06-12T09:30:00+07:00', '2024-06-12T02:30:00.000Z'],
    ['a zone offset without colon', '2024-06-12T09:30:00+0700', '2024-06-12T02:30:00.000Z'],
    ['a zone offset in hours', '2024-06-12T09:30:00+07', '2024-06-12T02:30:00.000Z'],
    ['the basic format', '20240612T093000Z', '2024-06-12T09:30:00.000Z'],
    ['a space and microseconds', '2024-06-12 02:30:00.123456Z', '2024-06-12T02:30:00.123Z'],
  ])('keeps a date-time with %s as ISO-8601 UTC, in all three stamps', (_name, stamp, iso) => {
    // One stamp goes into all three fields, so a field parsed by another rule would stand out. In
    // the offset rows 09:30 at +07:00 becomes 02:30 UTC, and microseconds are cut to milliseconds:
    // .123456 gives .123.
    const data = HrisServiceData.fromJson({ createdAt: stamp, updatedAt: stamp, publishedAt: stamp });
    expect([data.createdAt, data.updatedAt, data.publishedAt]).toEqual([iso, iso, iso]);
  });

  // Month 13 and 30 February have the right shape but are no real dates. They must be refused and
  // not rolled over, as the JavaScript Date setters would do by turning 30 February 2024 into 1
  // March.
  it.each(['12/06/2024', '2024-13-01T00:00:00Z', '2024-02-30T09:30:00+07:00', 'yesterday'])('refuses a createdAt that is no date-time: %s', (createdAt) => {
    expect(() => HrisServiceData.fromJson({ createdAt })).toThrow(RecordFormatError);
  });

  it('writes the API key under "APIKEY", as a request header needs it', () => {
    expect(HrisHeadersContentClass.toJson({ apikey: 'k1' })).toEqual({ APIKEY: 'k1' });
    // An absent key is written as null and not dropped; the null search over the demo's record
    // tree further down depends on this.
    expect(HrisHeadersContentClass.toJson({})).toEqual({ APIKEY: null });
  });

  it('prints text forms by record and variant name', () => {
    // The input sets just a few fields, so the expected text also fixes that absent ones print as
    // null, in declared order and at each nesting level.
    expect(HrisProvider.toText(HrisProvider.fromJson({ id: 3, base: 'b', headers: { headersRegister: { APIKEY: 'k' } } }))).toBe(
      'HrisProvider(id: 3, base: b, status: null, services: null, contents: null, credentials: null, ' +
        'headers: HrisHeaders(headersContent: null, headersRegister: HrisHeadersContentClass(apikey: k)))',
    );
    expect(textForm(SuperAppServiceHrisEvent.started({ servicePath: route }))).toBe(`SuperAppServiceHrisEvent.started(servicePath: ${route})`);
    expect(textForm(SuperAppServiceHrisState.failed({ msg: 'm' }))).toBe('SuperAppServiceHrisState.failed(msg: m)');
    expect(textForm(SuperAppServiceHrisState.loaded({ content: HrisServiceData.create() }))).toBe(
      'SuperAppServiceHrisState.loaded(content: HrisServiceData(createdAt: null, updatedAt: null, publishedAt: null, hrisProvider: null))',
    );
  });
});

describe('getSuperServiceHris against the demo back end', () => {
  it('reads the demo descriptor, pointed at the demo, with its derived API keys', async () => {
    const data = await fetchDescriptor();
    const p = data.hrisProvider!;
    // The expected keys are derived from the same settings the server was started with, so the
    // test holds no literal key.
    const keys = hrisApiKeys(demo.settings);
    expect(data.createdAt).toBe('2024-06-12T02:30:00.000Z');
    expect(p.base).toBe(`${demo.url}/hris`);
    expect(p.services?.otpServerAuth).toMatch(new RegExp(`^${demo.url}/`));
    expect(p.headers?.headersContent?.apikey).toBe(keys.content);
    expect(p.headers?.headersRegister?.apikey).toBe(keys.register);
    // Guards the two checks above: if both keys were equal, a mix-up of the two header sets would
    // go unnoticed.
    expect(keys.content).not.toBe(keys.register);
    // Buffer's base64 decoding does not throw on bad input, so the check is on the result: some
    // visible character must come out. A missing channel decodes to an empty text and fails.
    expect(Buffer.from(p.credentials?.bodyRegisterByMail?.channel ?? '', 'base64').toString('utf8')).toMatch(/\S/);
    expect(p.contents?.mfaPageContent?.summit).toMatch(/[\u0E00-\u0E7F]/);
  });

  // A key the demo spells differently from the app would come back null here.
  it('gives a value to every field of the record tree, and round-trips through toJson', async () => {
    const data = await fetchDescriptor();
    const json = HrisServiceData.toJson(data);
    // Works because toJson writes absent fields as null. The result lists dotted paths, so a
    // failure names the exact field that came back empty.
    expect(nullKeys(json)).toEqual([]);
    // Goes through real JSON text, which drops undefined values and turns anything that is not
    // plain data into something else, so the round trip covers what a stored copy would go
    // through.
    expect(HrisServiceData.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(data);
    expect(HrisServiceData.equals(HrisServiceData.fromJson(json), data)).toBe(true);
  });

  // A failed fetch resolves instead of throwing, with its text in the provider's base, so this one
  // read serves the failure tests.
  const base = async () => (await fetchDescriptor()).hrisProvider?.base;
  // Known error words and unreadable bodies map to fixed texts; any other word is appended to the
  // general text on a second line. A body without "error" therefore ends in the word null. The
  // truncated answer counts as a server failure, not as a malformed one.
  it.each([
    ['{"error":"server"}', { status: 503, body: { error: 'server' } }, FailureText.server],
    ['{"error":"internet"}', { status: 502, body: { error: 'internet' } }, FailureText.internet],
    ['{"error":"path"}', { status: 404, body: { error: 'path' } }, 'โปรดลองใหม่ในภายหลัง\npath'],
    ['another "error"', { status: 429, body: { error: 'quota' } }, 'โปรดลองใหม่ในภายหลัง\nquota'],
    ['an error body without "error"', { status: 500, body: { message: 'x' } }, 'โปรดลองใหม่ในภายหลัง\nnull'],
    ['a body that is not JSON', { status: 502, body: 'not-json' }, FailureText.malformed],
    ['a 2xx body that is not JSON', { body: 'not-json' }, FailureText.malformed],
    ['a 2xx body without data.attributes', { body: 'no-data' }, FailureText.malformed],
    ['a provider of the wrong type', { body: 'wrong-type', field: 'hrisProvider' }, FailureText.malformed],
    ['an API key of the wrong type', { body: 'wrong-type', field: 'hrisProvider.headers.headersContent.APIKEY' }, FailureText.malformed],
    ['a createdAt of the wrong type', { body: 'wrong-type', field: 'createdAt' }, FailureText.malformed],
    ['a truncated answer', { body: 'truncated' }, FailureText.server],
    ['a slow answer', { delayMs: 60_000 }, FailureText.timeout],
  ])('%s gives a fallback whose base is the failure text', async (_name, fault, text) => {
    demo.faults.set(route, fault);
    // The expiry is asked for before the fetch begins, so the expected time-out depends on it
    // reaching a timer that the request sets afterwards. Without it the test would sit out the
    // 60-second delay.
    if ('delayMs' in fault) held.expire();
    const data = await fetchDescriptor();
    // Compares the whole descriptor and not just the base: createdAt has to be absent, because the
    // bloc tells a failure from a loaded descriptor by that field alone.
    expect(data).toEqual(HrisServiceData.create({ hrisProvider: HrisProvider.create({ base: text }) }));
  });

  it('reports a refused connection and a wrong token with their texts', async () => {
    overrideSettings({ baseApi: unreachable });
    expect(await base()).toBe(FailureText.internet);
    // The address is put back together with the bad token; otherwise the refused connection would
    // hide the 401.
    overrideSettings({ baseApi: demo.url, hrisService: 'wrong' });
    expect(await base()).toBe(
      'โปรดลองใหม่ในภายหลัง\n401 UnauthorizedError',
    );
  });

  it('sends the HRIS token, which the other services do not accept', async () => {
    // This token is a real one for another service, so the answer is 403, whereas the unknown
    // token in the test above gets 401.
    overrideSettings({ hrisService: demo.settings.appService });
    expect(await base()).toBe('โปรดลองใหม่ในภายหลัง\n403 ForbiddenError');
  });
});

describe('SuperAppServiceHrisBloc', () => {
  // Each test gets its own bloc, since a loaded one ignores later starts. `seen` collects changes
  // of state from the subscription on, so the initial state is not in it, and a failure is
  // recorded with its text.
  const create = () => {
    const clock = instantClock();
    const bloc = new SuperAppServiceHrisBloc({ clock, createApi: api });
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s.type === 'failed' ? `failed: ${s.msg}` : s.type));
    return { bloc, seen, clock };
  };
  const start = async (bloc: SuperAppServiceHrisBloc, ...paths: string[]) => {
    // All events are added before the wait, so several paths run side by side and not one after
    // the other.
    for (const servicePath of paths) bloc.add(SuperAppServiceHrisEvent.started({ servicePath }));
    await bloc.settled();
  };

  it('waits a second, then loads the descriptor', async () => {
    const { bloc, seen, clock } = create();
    expect(bloc.state).toEqual(SuperAppServiceHrisState.initial());
    await start(bloc, route);
    // The instant clock records the delay without spending it. A single entry shows that one start
    // waits once.
    expect(clock.delays).toEqual([1000]);
    expect(seen).toEqual(['loaded']);
    expect(bloc.state).toEqual(SuperAppServiceHrisState.loaded({ content: await fetchDescriptor() }));
  });

  it.each(['2024-06-12T09:30:00+0700', '2024-06-12T09:30:00+07', '20240612T023000Z'])('loads a descriptor stamped %s', async (createdAt) => {
    const real = await fetchDescriptor();
    // The real descriptor is sent back with just its stamp replaced, so a difference in the loaded
    // state can come from the stamp alone.
    demo.faults.set(route, { body: { data: { id: 1, attributes: { ...HrisServiceData.toJson(real), createdAt } } } });
    const { bloc } = create();
    await start(bloc, route);
    expect(bloc.state).toEqual(SuperAppServiceHrisState.loaded({ content: { ...real, createdAt: '2024-06-12T02:30:00.000Z' } }));
  });

  // A well-formed answer without a stamp takes the same way as a failed request: the bloc shows
  // the provider's base as the message, which lets the service send its own notice.
  it('fails with the base text when the descriptor has no createdAt', async () => {
    demo.faults.set(route, { body: { data: { id: 1, attributes: { hrisProvider: { base: 'ปิดปรับปรุงระบบ' } } } } });
    const { bloc } = create();
    await start(bloc, route);
    expect(bloc.state).toEqual(SuperAppServiceHrisState.failed({ msg: 'ปิดปรับปรุงระบบ' }));
  });

  it('fails with the empty text when neither createdAt nor a provider came', async () => {
    demo.faults.set(route, { body: { data: { id: 1, attributes: { hrisProvider: null } } } });
    const { bloc } = create();
    await start(bloc, route);
    expect(bloc.state).toEqual(SuperAppServiceHrisState.failed({ msg: '' }));
  });

  // The descriptor is loaded before the faults are set. Each of the three later starts passes its
  // delay, finds the state loaded and returns before fetching.
  it('keeps a loaded descriptor: a later started, even with another path, asks nothing', async () => {
    const { bloc, seen } = create();
    await start(bloc, route);
    demo.faults.set(route, { status: 503, body: { error: 'server' }, times: 1 });
    demo.faults.set('/api/other', { status: 503, body: { error: 'server' }, times: 1 });
    await start(bloc, route, '/api/other', 'null');
    expect(seen).toEqual(['loaded']);
    // An untouched fault proves no request reached the route.
    expect(demo.faults.list().map((f) => f.times)).toEqual([1, 1]);
  });

  // Both starts pass the first loaded check while nothing has loaded yet, so both requests go out.
  // What protects the state is the second check, made after the fetch has returned.
  it('keeps what it loaded when a fetch of another path fails afterwards', async () => {
    demo.faults.set('/api/hris-service-slow', { delayMs: 60_000 });
    const { bloc, seen } = create();
    bloc.add(SuperAppServiceHrisEvent.started({ servicePath: route }));
    bloc.add(SuperAppServiceHrisEvent.started({ servicePath: '/api/hris-service-slow' }));
    // settled() cannot be awaited here, as the slow request is still open. Each setImmediate gives
    // the event loop a turn for the real network traffic, until the fast path has loaded.
    while (!seen.includes('loaded')) await new Promise((resolve) => setImmediate(resolve));
    // Ends the slow request with a time-out, so its failed descriptor arrives after the load and
    // has to be discarded.
    held.expire();
    await bloc.settled();
    expect(seen).toEqual(['loaded']);
  });

  // The fault lasts for one request, so the second start meets a healthy route. It does send a new
  // request, because the bloc drops a finished fetch from its map, failed or not.
  it('retries after a failure', async () => {
    demo.faults.set(route, { status: 503, body: { error: 'server' }, times: 1 });
    const { bloc, seen } = create();
    await start(bloc, route);
    expect(bloc.state).toEqual(SuperAppServiceHrisState.failed({ msg: FailureText.server }));
    await start(bloc, route);
    expect(seen).toEqual([`failed: ${FailureText.server}`, 'loaded']);
  });

  it('fails on an unreachable service', async () => {
    overrideSettings({ baseApi: unreachable });
    const { bloc } = create();
    await start(bloc, route);
    // The refused connection comes through the repository as an ordinary descriptor, so the
    // message is the specific internet text and not the general one the bloc uses for thrown
    // errors.
    expect(bloc.state).toEqual(SuperAppServiceHrisState.failed({ msg: FailureText.internet }));
  });

  // With a one-time fault, a second request would heal the route and add a second state.
  it.each([
    ['both load', undefined, ['loaded']],
    ['both fail', { status: 503, body: { error: 'server' }, times: 1 }, [`failed: ${FailureText.server}`]],
  ])('two started close together make one request and one change of state: %s', async (_name, fault, states) => {
    if (fault) demo.faults.set(route, fault);
    const { bloc, seen } = create();
    // Both events wait out their delay first; the one that reaches the fetch second finds the
    // pending promise under the same path and joins it.
    await start(bloc, route, route);
    expect(seen).toEqual(states);
    // A used-up one-time fault leaves the list, so an empty list shows that the failing row really
    // met its fault. In the row without a fault it is empty from the start.
    expect(demo.faults.list()).toEqual([]);
  });
});
