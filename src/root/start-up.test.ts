/*
 * Checks the order of the start-up steps and that a failing analytics service or a refused
 * portrait lock does not stop them. `observed` replaces the outside services with ones that write
 * each call into a list, along with whether the HTTP client or the boxes were ready at that
 * moment. A test then runs `runStartUp` and compares that list. The box store and the analytics
 * sink are module state, so they are reset after each test. The last test loads separate copies of
 * the modules, because it needs settings that have not been read yet.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MyHttpOverrides, type HttpClient } from '@/api';
import { instantClock } from '@/core/clock';
import { recordingAnalytics } from '@/platform/analytics/recording';
import type { Analytics } from '@/platform/analytics/types';
import { boxStore, getTwoFactorHive, resetBoxStore } from '@/store';
import { setAnalyticsSink } from './analytics';
import { ANALYTICS_INIT_LIMIT_MS, runStartUp } from './start-up';

// The default box store writes to QIRO_BOX_DIR: one folder for this file, removed at the end.
const boxDir = mkdtempSync(join(tmpdir(), 'qiro-start-up-'));
// Set after the imports have run, which is early enough: the folder is looked up when the box
// files are first asked for, not on import.
process.env.QIRO_BOX_DIR = boxDir;
afterAll(() => {
  // Deleted, because assigning undefined to an environment variable would store the text
  // 'undefined'.
  delete process.env.QIRO_BOX_DIR;
  rmSync(boxDir, { recursive: true, force: true });
});
afterEach(() => {
  // Without this the boxes would already count as ready at the start of the next test.
  resetBoxStore();
  setAnalyticsSink(recordingAnalytics(false));
});

/**
 * Asking for the store before it is initialised throws, and that is read here as not ready.
 */
const boxesReady = () => {
  try {
    return Boolean(boxStore());
  } catch {
    return false;
  }
};

/** Start-up with every step written down as it happens, the analytics service answering when told. */
function observed(sink: Partial<Analytics> = {}) {
  const steps: string[] = [];
  const stale: HttpClient = () => Promise.reject(new Error('the client before start-up'));
  // A marker client: if analytics starts while another one is installed, start-up has already put
  // in its own.
  MyHttpOverrides.install(stale);
  let answerInit!: () => void;
  // The executor runs at once, so `answerInit` is set before `observed` returns.
  const initAnswered = new Promise<void>((resolve) => (answerInit = resolve));
  setAnalyticsSink({
    init: () => {
      // Noted before the given sink is called, so a call that throws or never answers is still
      // counted.
      steps.push(`analytics init (HTTP client installed: ${MyHttpOverrides.httpClient() !== stale})`);
      return sink.init ? sink.init() : initAnswered;
    },
    logEvent: (name, params) => {
      steps.push(`event ${name} ${JSON.stringify(params)} (boxes ready: ${boxesReady()})`);
      return sink.logEvent ? sink.logEvent(name, params) : Promise.resolve();
    },
  });
  const clock = instantClock();
  const orientation = {
    lockPortrait: async () => {
      steps.push(`portrait (boxes ready: ${boxesReady()})`);
    },
  };
  return { steps, answerInit, clock, orientation };
}

/**
 * setImmediate fires after the pending promise callbacks, so start-up has gone as far as it can by
 * then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('start-up', () => {
  it('installs the HTTP client, waits for analytics, locks portrait, opens the boxes, then logs the opening', async () => {
    const { steps, answerInit, orientation } = observed();
    // A clock that never ends its wait: only the answer of the service lets start-up go on.
    const done = runStartUp({ orientation, clock: { delay: () => new Promise(() => {}) } });
    await flush();
    // A single step after the flush shows that start-up is really held at analytics.
    expect(steps).toEqual(['analytics init (HTTP client installed: true)']);
    answerInit();
    await done;
    expect(steps).toEqual([
      'analytics init (HTTP client installed: true)',
      'portrait (boxes ready: false)',
      'event qiro_super_apps_opened {"anon":"ผู้เยี่ยมชม"} (boxes ready: true)',
    ]);
    await expect(getTwoFactorHive().keys()).resolves.toEqual({});
  });

  // Throwing and rejecting are separate cases, because a synchronous throw happens before there is
  // any promise to catch.
  it.each<[string, Partial<Analytics>]>([
    ['init rejects', { init: () => Promise.reject(new Error('analytics down')) }],
    ['init throws', { init: () => { throw new Error('analytics down'); } }],
    ['logEvent rejects', { init: async () => {}, logEvent: () => Promise.reject(new Error('analytics down')) }],
    ['logEvent throws', { init: async () => {}, logEvent: () => { throw new Error('analytics down'); } }],
    ['logEvent never answers', { init: async () => {}, logEvent: () => new Promise<void>(() => {}) }],
  ])('goes through every step when the analytics service %s', async (_name, sink) => {
    const { steps, clock, orientation } = observed(sink);
    await expect(runStartUp({ orientation, clock })).resolves.toBeUndefined();
    // The three are analytics init, portrait and the event; a failed call counts as well, since it
    // is noted first.
    expect(steps).toHaveLength(3);
    expect(boxesReady()).toBe(true);
  });

  it('waits for an analytics service that never answers only up to its limit', async () => {
    const { steps, clock, orientation } = observed({ init: () => new Promise<void>(() => {}) });
    await runStartUp({ orientation, clock });
    // One entry means the limit was asked for once, for init; the logging of the opening has no
    // timer.
    expect(clock.delays).toEqual([ANALYTICS_INIT_LIMIT_MS]);
    expect(steps.map((s) => s.split(' ')[0])).toEqual(['analytics', 'portrait', 'event']);
  });

  it('goes on when the portrait lock is refused', async () => {
    const { steps, clock } = observed();
    // Replaces the recording orientation, so no portrait step is listed, but the event must still
    // follow.
    const orientation = { lockPortrait: () => Promise.reject(new Error('split screen')) };
    await runStartUp({ orientation, clock });
    expect(steps.map((s) => s.split(' ')[0])).toEqual(['analytics', 'event']);
  });

  it('stops before every other step on a malformed setting, naming its variable', async () => {
    const env = { ...process.env };
    process.env.QIRO_APP_CIPHER = 'short';
    try {
      // Fresh modules: the settings are read once per run.
      let fresh!: { startUp: typeof import('./start-up'); analytics: typeof import('./analytics') };
      // Both modules are required in one isolated registry, so the sink set on this analytics is
      // the one this start-up uses.
      jest.isolateModules(() => {
        fresh = { startUp: require('./start-up'), analytics: require('./analytics') };
      });
      const sink = recordingAnalytics(false);
      const init = jest.fn(async () => {});
      fresh.analytics.setAnalyticsSink({ ...sink, init });
      const lockPortrait = jest.fn(async () => {});
      await expect(fresh.startUp.runStartUp({ orientation: { lockPortrait }, clock: instantClock() })).rejects.toThrow(/QIRO_APP_CIPHER/);
      // No analytics init, no portrait lock and no event: the settings check comes before all of
      // them.
      expect([init.mock.calls.length, lockPortrait.mock.calls.length, sink.events.length]).toEqual([0, 0, 0]);
    } finally {
      process.env = env;
    }
  });
});
