/*
 * Loads the catalogue and content holders over real HTTP from a demo back end started in this
 * process. A test arranges the server by a fault or an override, adds a started event, and reads
 * the holder's state once `settled()` resolves. The server, the held timers and the `baseApi`
 * setting are shared, so hooks point them back around each test. Time-outs fire only through
 * `held`, which lets the last group decide which of two overlapping loads ends first.
 */
import { MethodApi } from '@/api';
import { overrideSettings, settings } from '@/config/env';
import { setBlocErrorReporter } from '@/core/bloc';
import { instantClock } from '@/core/clock';
import { FailureText } from '@/core/failure-text';
import { unusedPort } from '@/testing/net';
import { heldTimers } from '@/testing/timers';
import { createDemoServer, type DemoServer } from '../../../server/app';
import { SERVICE_PATHS } from '../../../server/data/super-app-service';
import { SuperAppApi } from './api/super-app-api';
import { SuperAppContentBloc } from './bloc/super-app-content-bloc';
import { SuperAppFeatureBloc } from './bloc/super-app-feature-bloc';
import { SuperAppContentEvent } from './model/super-app-content';
import { SuperAppFeatureEvent } from './model/super-app-feature';

/**
 * The holder requests this path and the server keys its faults and overrides by it, so both sides
 * must use the same constant.
 */
const FEATURE = SERVICE_PATHS.featureService;
const CONTENT = SERVICE_PATHS.contentService;
// Time-outs fire only when a test expires them: a busy machine cannot time a real request out.
const held = heldTimers();
/**
 * Each holder builds its own API object, but all of them arm their time-outs on `held`, so one
 * `held.expire()` reaches whichever request is waiting.
 */
const createApi = () => new SuperAppApi(new MethodApi({ timers: held.timers }));

let demo: DemoServer;
beforeAll(async () => {
  setBlocErrorReporter(() => {});
  // Port 0 lets the system pick a free port, so `demo.url` is known only after this line and
  // cannot be put into the settings at load time.
  demo = await createDemoServer({ settings: settings(), port: 0 });
});
afterAll(() => demo.close());
// Set again before each test because the "internet" failure moves `baseApi` to a port nobody
// listens on.
beforeEach(() => overrideSettings({ baseApi: demo.url }));
afterEach(() => {
  demo.faults.clear();
  demo.overrides.clear();
  held.reset();
});

/**
 * Makes a new holder per call, so the state returned comes from this one load and not from an
 * earlier one.
 */
async function feature(path = FEATURE) {
  const bloc = new SuperAppFeatureBloc({ createApi });
  bloc.add(SuperAppFeatureEvent.started({ servicePath: path }));
  await bloc.settled();
  return bloc.state;
}

async function content(path = CONTENT) {
  const clock = instantClock();
  const bloc = new SuperAppContentBloc({ createApi, clock });
  bloc.add(SuperAppContentEvent.started({ servicePath: path }));
  await bloc.settled();
  // One load asks the clock for exactly one wait of 1000 ms. The failure table runs through this
  // helper too, so the wait is also expected when the load fails.
  expect(clock.delays).toEqual([1000]);
  return bloc.state;
}

// The same failures reach both documents; each holder shows the text its way.
const failures: [string, () => unknown, string][] = [
  ['an "internet" failure', async () => overrideSettings({ baseApi: `http://127.0.0.1:${await unusedPort()}` }), FailureText.internet],
  ['a "server" error body', () => demo.faults.set('*', { status: 503, body: { error: 'server' } }), FailureText.server],
  ['a time-out', () => {
    demo.faults.set('*', { delayMs: 60_000 });
    // Called before the load has sent anything, so the expiry must also hold for timers armed
    // later; otherwise the request would sit out the 60 seconds.
    held.expire();
  }, FailureText.timeout],
  ['a "path" error body', () => demo.faults.set('*', { status: 400, body: { error: 'path' } }), 'โปรดลองใหม่ในภายหลัง\npath'],
  ['a body that is not JSON', () => demo.faults.set('*', { status: 500, body: 'not-json' }), FailureText.malformed],
  ['a 2xx body without data.attributes', () => demo.faults.set('*', { body: 'no-data' }), FailureText.malformed],
  ['a record of the wrong type', () => demo.faults.set('*', { body: 'wrong-type' }), FailureText.malformed],
];

describe('SuperAppFeatureBloc', () => {
  it('loads the catalogue of the demo back end', async () => {
    const state = await feature();
    expect(state.type).toBe('loaded');
    if (state.type === 'loaded') expect(state.feature.applicationMenu?.length).toBeGreaterThan(0);
  });

  it.each(failures)('fails on %s', async (_name, arrange, msg) => {
    // Awaited because the "internet" row must first find an unused port.
    await arrange();
    expect(await feature()).toEqual({ type: 'failed', msg });
  });

  it('treats a served searchHint "error" as a failure, with the first tag or ""', async () => {
    demo.overrides.merge(FEATURE, { searchHint: 'error', applicationMenu: [{ tag: 'ปิดปรับปรุง' }, { tag: 'x' }] });
    expect(await feature()).toEqual({ type: 'failed', msg: 'ปิดปรับปรุง' });
    // Patches add up: this one names only the menu, and `searchHint` is still "error" from the
    // first. With no first tag left, the message is "".
    demo.overrides.merge(FEATURE, { applicationMenu: [] });
    expect(await feature()).toEqual({ type: 'failed', msg: '' });
  });

  it('keeps the last catalogue on screen while the next one loads, without going back to initial', async () => {
    const bloc = new SuperAppFeatureBloc({ createApi });
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s.type));
    bloc.add(SuperAppFeatureEvent.started({ servicePath: FEATURE }));
    await bloc.settled();
    demo.faults.set(FEATURE, { status: 503, body: { error: 'server' } });
    bloc.add(SuperAppFeatureEvent.started({ servicePath: FEATURE }));
    // Read straight after the add, before any reply can arrive: starting a load must not clear the
    // state.
    expect(bloc.state.type).toBe('loaded');
    await bloc.settled();
    expect(seen).toEqual(['loaded', 'failed']);
  });
});

describe('SuperAppContentBloc', () => {
  it('loads the content document of the demo back end', async () => {
    const state = await content();
    expect(state.type).toBe('loaded');
    if (state.type === 'loaded') {
      expect(state.content.webContents?.newsFeed?.length).toBeGreaterThan(0);
      expect(state.content.nativeContents?.localFactorPageContent?.descCreate).toBeTruthy();
    }
  });

  it.each(failures)('fails on %s', async (_name, arrange, msg) => {
    await arrange();
    expect(await content()).toEqual({ type: 'failed', msg });
  });

  // The reply itself succeeds here; the missing news makes it a failure. The message comes from
  // `nativeContents.logo`, and a null logo gives "".
  it.each([
    ['an empty newsFeed', { webContents: { newsFeed: [] }, nativeContents: { logo: 'ไม่มีข่าว' } }, { type: 'failed', msg: 'ไม่มีข่าว' }],
    ['an absent newsFeed', { webContents: { newsFeed: null }, nativeContents: { logo: null } }, { type: 'failed', msg: '' }],
  ])('fails on %s with the logo text', async (_name, patch, expected) => {
    demo.overrides.merge(CONTENT, patch);
    expect(await content()).toEqual(expected);
  });

  it('loads news without nativeContents', async () => {
    demo.overrides.merge(CONTENT, { nativeContents: null });
    const state = await content();
    expect(state.type).toBe('loaded');
    // A null on the wire becomes undefined in the model, so readers have one kind of absence to
    // check.
    if (state.type === 'loaded') expect(state.content.nativeContents).toBeUndefined();
  });

  it('reads "creditContent" as the acknowledgement lines', async () => {
    demo.overrides.merge(CONTENT, { nativeContents: { creditContent: ['ภาพโดย กองประชาสัมพันธ์'] } });
    const state = await content();
    // On a failed load the left side is `false`, which does not equal the list, so the test fails
    // without a separate check of the type.
    expect(state.type === 'loaded' && state.content.nativeContents?.acknowledgement).toEqual(['ภาพโดย กองประชาสัมพันธ์']);
  });
});

describe('a retry that ends late', () => {
  const holders = [
    ['the catalogue holder', FEATURE, () => {
      const bloc = new SuperAppFeatureBloc({ createApi });
      return { bloc, start: () => bloc.add(SuperAppFeatureEvent.started({ servicePath: FEATURE })) };
    }],
    ['the content holder', CONTENT, () => {
      const bloc = new SuperAppContentBloc({ createApi, clock: instantClock() });
      return { bloc, start: () => bloc.add(SuperAppContentEvent.started({ servicePath: CONTENT })) };
    }],
  ] as const;

  // Two loads overlap in one holder: the first is held at the server, the second finishes, then
  // the first times out. Its late failure must be dropped.
  it.each(holders)('does not undo a later load in %s', async (_name, route, make) => {
    const { bloc, start } = make();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s.type));
    // `times: 1` uses the fault up on the first request, so the second one to the same route is
    // answered normally.
    demo.faults.set(route, { delayMs: 60_000, times: 1 });
    start();
    // The first request is held at the service (its fault taken) when the second one is sent.
    while (demo.faults.list().length > 0) await new Promise((resolve) => setTimeout(resolve, 10));
    start();
    // Polls the state rather than awaiting `settled()`, since the first load is still pending
    // until the timers expire below.
    while (bloc.state.type !== 'loaded') await new Promise((resolve) => setTimeout(resolve, 10));
    // Now the first one ends, in a time-out.
    held.expire();
    await bloc.settled();
    // A "failed" after "loaded" would mean the older request had overwritten the newer result.
    expect(seen).toEqual(['loaded']);
  });
});
