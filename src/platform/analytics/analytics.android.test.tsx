/*
 * Tests the native analytics port with Firebase and the settings replaced by fakes. Each test sets
 * the settings first and then imports the port anew, covering settings that throw, settings
 * without a services file, and a configured run.
 */
import type { Analytics } from './types';

// Firebase is native only: a small fake of the instance the module hands out.
const mockInstance = { logEvent: jest.fn<Promise<void>, [string, Record<string, string>]>(async () => {}) };
/**
 * Jest lifts jest.mock above the other statements and lets its factory use outside variables only
 * if their names start with "mock".
 */
const mockGetAnalytics = jest.fn(() => mockInstance);
jest.mock('@react-native-firebase/analytics', () => ({ getAnalytics: mockGetAnalytics }));

/**
 * The mocked module calls through this variable each time, so a test can swap it at any point.
 */
let mockSettings: () => { googleServicesFile?: string } = () => ({});
jest.mock('@/config/env', () => ({ settings: () => mockSettings() }));

/** The port as a fresh import, as at the start of a run. */
function freshPort(): Analytics {
  // isolateModules runs its callback at once with an empty module registry, so port is set before
  // the return and no module state passes between tests.
  let port!: Analytics;
  jest.isolateModules(() => {
    port = (require('./index.native') as { analytics: Analytics }).analytics;
  });
  return port;
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the fake still hands out its
  // instance.
  jest.clearAllMocks();
  mockSettings = () => ({});
});

describe('the Android analytics port', () => {
  it('reads no setting at import, so a malformed one surfaces at start-up instead', () => {
    mockSettings = () => {
      throw new Error('Invalid settings:\n  QIRO_GOOGLE_SERVICES_FILE must not be empty');
    };
    const port = freshPort();
    expect(() => port.logEvent('qiro_super_apps_opened', { anon: 'ผู้เยี่ยมชม' })).toThrow(/QIRO_GOOGLE_SERVICES_FILE/);
  });

  it('keeps events on the phone without the service configuration, never loading Firebase', async () => {
    // A development build shows each kept event in its log: captured here, not printed.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const port = freshPort();
      await port.init?.();
      await expect(port.logEvent('qiro_super_apps_opened', { anon: 'ผู้เยี่ยมชม' })).resolves.toBeUndefined();
      expect(mockGetAnalytics).not.toHaveBeenCalled();
      expect(log.mock.calls).toEqual([['[analytics] qiro_super_apps_opened', { anon: 'ผู้เยี่ยมชม' }]]);
    } finally {
      // Runs even when an expectation fails, so later tests get the real console.log back.
      log.mockRestore();
    }
  });

  it('with the configuration, initialises one Firebase instance and passes its refusals on', async () => {
    mockSettings = () => ({ googleServicesFile: 'google-services.json' });
    const port = freshPort();
    await port.init?.();
    await port.logEvent('qiro_super_apps_opened', { anon: 'ผู้เยี่ยมชม' });
    // Refuses the next event only, which is why the first one is sent before it.
    mockInstance.logEvent.mockRejectedValueOnce(new Error('quota'));
    await expect(port.logEvent('qiro_super_apps_hris_service', { gris_service: 'ใช้งาน บริการสิทธิกำลังพล' })).rejects.toThrow('quota');
    expect(mockGetAnalytics).toHaveBeenCalledTimes(1);
    expect(mockInstance.logEvent.mock.calls).toEqual([
      ['qiro_super_apps_opened', { anon: 'ผู้เยี่ยมชม' }],
      ['qiro_super_apps_hris_service', { gris_service: 'ใช้งาน บริการสิทธิกำลังพล' }],
    ]);
  });
});
