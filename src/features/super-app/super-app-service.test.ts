/*
 * Checks the super-app descriptor from three sides: the comparison of installed and published
 * versions, the repository reading the descriptor over HTTP from a demo server, and the bloc that
 * turns the outcome into states. One demo server is started for all tests, which bend its answers
 * through faults and overrides keyed by the descriptor route. Settings are pointed back at it
 * before each test, and faults, overrides and held timers are reset after each. A failed request
 * yields a descriptor that carries a text, and the bloc tests expect that text in the failed
 * state.
 */
import { MethodApi } from '@/api';
import { overrideSettings, settings } from '@/config/env';
import { instantClock } from '@/core/clock';
import { FailureText } from '@/core/failure-text';
import { setBlocErrorReporter } from '@/core/bloc';
import type { PackageInfo } from '@/platform/package-info/types';
import { unusedPort } from '@/testing/net';
import { heldTimers } from '@/testing/timers';
import { createDemoServer, type DemoServer } from '../../../server/app';
import { SuperAppApi } from './api/super-app-api';
import { SuperAppServiceBloc } from './bloc/super-app-service-bloc';
import { SuperAppServiceData, SuperAppServiceEvent, type SuperAppServiceState } from './model/super-app-service';
import { SuperAppServiceRepository } from './repository/super-app-service-repository';

const installed = (version: string, buildNumber: string): PackageInfo => ({ read: async () => ({ version, buildNumber }) });
/**
 * Read at each call, so it follows the settings in force when a test asks for it.
 */
const descriptorRoute = () => settings().baseService;

let demo: DemoServer;
let unreachable: string;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests do not depend on a fixed one; demo.url
  // is where they reach it.
  demo = await createDemoServer({ settings: settings(), port: 0 });
  unreachable = `http://127.0.0.1:${await unusedPort()}`;
});
afterAll(() => demo.close());
// Some tests point baseApi at the closed port or send a wrong appService, so both are put back
// before the next one starts.
beforeEach(() => overrideSettings({ baseApi: demo.url, appService: demo.settings.appService }));
afterEach(() => {
  demo.faults.clear();
  demo.overrides.clear();
  held.reset();
});

// Time-outs fire only when a test expires them: a busy machine cannot time a real request out.
const held = heldTimers();
/**
 * Defaults are evaluated at each call, so passing undefined for the api still gives a new one
 * while the package info is replaced. The api takes the held timers, which lets the slow-answer
 * case end without waiting.
 */
const repository = (api = new SuperAppApi(new MethodApi({ timers: held.timers })), pkg = installed('1.2.3', '45')) =>
  new SuperAppServiceRepository(api, pkg);

describe('checkAppVersion', () => {
  const versions = (appVersion: object | undefined) => SuperAppServiceData.fromJson({ appVersion });
  // The verdicts used below: update when the published version is higher than the installed one,
  // mailbox when it is lower, neither when they are equal or devTest is set. No row expects both
  // flags.
  const neither = { canUpdate: false, showMailbox: false };
  const update = { canUpdate: true, showMailbox: false };
  const mailbox = { canUpdate: false, showMailbox: true };
  it.each([
    ['same version', '1.2.3', '45', { androidVersion: '1.2.3.45' }, neither],
    ['published newer', '1.2.3', '45', { androidVersion: '1.2.3.46' }, update],
    ['published older', '1.2.3', '45', { androidVersion: '1.2.3.44' }, mailbox],
    ['devTest switches it off', '1.2.3', '45', { androidVersion: '9.9.9.99', devTest: true }, neither],
    ['no appVersion: published is 0', '1.2.3', '45', undefined, mailbox],
    ['no appVersion, installed 0.0.0 build 0', '0.0.0', '0', undefined, neither],
    ['only the Android version counts', '1.2.3', '45', { androidVersion: '1.2.3.45', iosVersion: '9.9.9' }, neither],
    // One integer of the digits would judge these the wrong way round (12101 > 1301, 123100 > 12341).
    ['a two-digit segment is not a longer number', '1.2.10', '1', { androidVersion: '1.3.0.1' }, update],
    ['a larger build number does not outweigh the version', '1.2.3', '100', { androidVersion: '1.2.4.1' }, update],
    ['a later version with a small build number', '1.3.0', '1', { androidVersion: '1.2.10.99' }, mailbox],
    ['builds compared as numbers', '1.2.3', '9', { androidVersion: '1.2.3.10' }, update],
    ['a missing version segment is 0', '1.2', '5', { androidVersion: '1.2.0.5' }, neither],
    ['leading zeros', '1.02.3', '045', { androidVersion: '1.2.3.45' }, neither],
    ['blank fields never compared are absent', '1.2.3', '45', { androidVersion: '1.2.3.45', iosVersion: '', iosTestVersion: ' ', androidTestVersion: '' }, neither],
  ])('%s: installed %s (%s)', async (_name, name, build, appVersion, expected) => {
    await expect(repository(undefined, installed(name, build)).checkAppVersion(versions(appVersion))).resolves.toEqual({
      version: `${name}.${build}`,
      ...expected,
    });
  });

  // A field that is not compared must still be well formed when it holds text, so "beta" in
  // iosTestVersion rejects. Blank is accepted there, as the table above shows, but not in
  // androidVersion, which is compared.
  it.each([
    ['a letter in the compared version', { androidVersion: '1.2.x' }, installed('1.2.3', '45')],
    ['a word in a version never compared', { iosTestVersion: 'beta' }, installed('1.2.3', '45')],
    ['a blank compared version', { androidVersion: '' }, installed('1.2.3', '45')],
    ['an empty segment', { androidVersion: '1..2.3' }, installed('1.2.3', '45')],
    ['an installed build number with a dot', { androidVersion: '1.2.3.45' }, installed('1.2.3', '4.5')],
    ['an installed name that is not digits and dots', { androidVersion: '1.2.3.45' }, installed('1.2.3-rc', '45')],
  ])('rejects a version that is not digits and dots: %s', async (_name, appVersion, pkg) => {
    await expect(repository(undefined, pkg).checkAppVersion(versions(appVersion))).rejects.toThrow(/Not a (version|build number)/);
  });
});

describe('getSuperAppService against the demo back end', () => {
  it('reads the descriptor from data.attributes', async () => {
    const data = await repository().getSuperAppService();
    expect(data.appDesign?.name).toBeTruthy();
    expect(data.serviceProvider?.contentService).toMatch(/^\//);
  });

  // A failure resolves to a descriptor instead of rejecting, with its text in the field that
  // otherwise holds the server's own update notice.
  const added = async () => (await repository().getSuperAppService()).appVersion?.updateContents?.added;
  it.each([
    ['a JSON "path" error', { status: 400, body: { error: 'path' } }, 'โปรดลองใหม่ในภายหลัง\npath'],
    ['a JSON error without "error"', { status: 500, body: { message: 'x' } }, 'โปรดลองใหม่ในภายหลัง\nnull'],
    ['a body that is not JSON', { status: 502, body: 'not-json' }, FailureText.malformed],
    ['a 2xx body without data.attributes', { body: 'no-data' }, FailureText.malformed],
    ['a field of the wrong type', { body: 'wrong-type', field: 'appDesign' }, FailureText.malformed],
    ['a truncated answer', { body: 'truncated' }, FailureText.server],
    ['a slow answer', { delayMs: 60_000 }, FailureText.timeout],
  ])('%s gives a fallback descriptor', async (_name, fault, text) => {
    demo.faults.set(descriptorRoute(), fault);
    // The expiry is asked for before added() sends the request, so it has to reach a timer armed
    // afterwards. The 60 seconds are not waited out.
    if ('delayMs' in fault) held.expire();
    expect(await added()).toBe(text);
  });

  it('reports a refused connection and a wrong token with their texts', async () => {
    overrideSettings({ baseApi: unreachable });
    expect(await added()).toBe(FailureText.internet);
    // The CMS puts an object under "error"; its text form follows the line break.
    overrideSettings({ baseApi: demo.url, appService: 'wrong' });
    expect(await added()).toBe(
      'โปรดลองใหม่ในภายหลัง\n401 UnauthorizedError',
    );
  });

  it('keeps a descriptor without appDesign as it came', async () => {
    // The null is expected back as undefined, and the server's text must survive: a missing
    // appDesign alone does not make the repository put a fallback text in its place.
    demo.overrides.merge(descriptorRoute(), { appDesign: null, appVersion: { updateContents: { added: 'ปิดปรับปรุง' } } });
    const data = await repository().getSuperAppService();
    expect(data.appDesign).toBeUndefined();
    expect(data.appVersion?.updateContents?.added).toBe('ปิดปรับปรุง');
  });
});

describe('SuperAppServiceBloc', () => {
  beforeAll(() => setBlocErrorReporter(() => {}));

  // Subscribes before the event is added, so no state is missed, and returns once the bloc has
  // settled. The clock records the waits asked for without spending them.
  const run = async (pkg = installed('1.0.0', '1')) => {
    const clock = instantClock();
    const bloc = new SuperAppServiceBloc({ packageInfo: pkg, clock, createApi: () => new SuperAppApi(new MethodApi({ timers: held.timers })) });
    const seen: string[] = [];
    bloc.subscribe((s: SuperAppServiceState) => seen.push(s.type === 'failed' ? `failed: ${s.msg}` : s.type));
    bloc.add(SuperAppServiceEvent.started());
    await bloc.settled();
    return { bloc, seen, clock };
  };

  it('waits a second, then loads with the version check', async () => {
    const { bloc, clock } = await run();
    expect(clock.delays).toEqual([1000]);
    expect(bloc.state).toMatchObject({ type: 'loaded', version: '1.0.0.1', canUpdate: false, showMailbox: false });
  });

  // Each arrangement is a function because the table is built before beforeAll has run, when demo
  // and unreachable are still unset. The empty message in the second row is what remains when the
  // descriptor has neither a design nor a text to show.
  it.each([
    ['an unreachable service', () => overrideSettings({ baseApi: unreachable }), FailureText.internet],
    ['a descriptor without appDesign or texts', () => demo.overrides.merge(descriptorRoute(), { appDesign: null, appVersion: null }), ''],
    ['a malformed published version', () => demo.overrides.merge(descriptorRoute(), { appVersion: { androidVersion: 'v2' } }), FailureText.version],
  ])('fails on %s', async (_name, arrange, msg) => {
    arrange();
    const { bloc } = await run();
    expect(bloc.state).toEqual({ type: 'failed', msg });
  });

  it('runs the whole sequence again on retry', async () => {
    // With times: 1 the fault spends itself on the first request, so the retry meets the normal
    // answer.
    demo.faults.set(descriptorRoute(), { status: 503, body: { error: 'server' }, times: 1 });
    const { bloc, seen } = await run();
    expect(bloc.state).toEqual({ type: 'failed', msg: FailureText.server });
    bloc.add(SuperAppServiceEvent.started());
    await bloc.settled();
    // The first run adds no "initial" entry; the retry does, since it has to leave the failed
    // state before it loads.
    expect(seen).toEqual([`failed: ${FailureText.server}`, 'initial', 'loaded']);
  });

  it('shows the update and mailbox verdicts of the published version', async () => {
    demo.overrides.merge(descriptorRoute(), { appVersion: { androidVersion: '1.0.0.2' } });
    expect((await run()).bloc.state).toMatchObject({ canUpdate: true, showMailbox: false });
    // Cleared first, so the second override is merged into the plain descriptor and not into the
    // first override.
    demo.overrides.clear();
    demo.overrides.merge(descriptorRoute(), { appVersion: { androidVersion: '0.9.0.1' } });
    expect((await run()).bloc.state).toMatchObject({ canUpdate: false, showMailbox: true });
  });
});
