/*
 * Checks that analytics calls reach the current sink synchronously and that its failures stay
 * hidden from callers. Each test installs its own sink through setAnalyticsSink, acts, then looks
 * at the sink or the returned promise.
 */
import { recordingAnalytics } from '@/platform/analytics/recording';
import type { Analytics } from '@/platform/analytics/types';
import { FireBaseAnalytics, initAnalytics, setAnalyticsSink } from './analytics';

// The sink is module state, so without this a failing one would carry over into the next test.
afterEach(() => setAnalyticsSink(recordingAnalytics(false)));

describe('FireBaseAnalytics', () => {
  // `as const` keeps the operation names literal, which lets them index FireBaseAnalytics.
  it.each([
    ['openApplication', 'qiro_super_apps_opened', { anon: 'ผู้เยี่ยมชม' }],
    ['openSuperAppService', 'qiro_super_apps_service', { super_app_service: 'ใช้งาน super apps' }],
    ['openHrisService', 'qiro_super_apps_hris_service', { gris_service: 'ใช้งาน บริการสิทธิกำลังพล' }],
    ['openAttendanceService', 'qiro_super_apps_user_checkin', { attendance_service: 'ลงเวลางาน' }],
  ] as const)('%s hands %s with its one fixed parameter to the service before it returns', (operation, name, params) => {
    const sink = recordingAnalytics(false);
    setAnalyticsSink(sink);
    void FireBaseAnalytics[operation]();
    // No await: what the caller does next comes after the event.
    expect(sink.events).toEqual([{ name, params }]);
  });

  // The two rows take different paths: a synchronous throw lands in the try/catch, a rejection in
  // the promise's own catch.
  it.each<[string, Analytics]>([
    ['throws', { init: () => { throw new Error('down'); }, logEvent: () => { throw new Error('down'); } }],
    ['rejects', { init: () => Promise.reject(new Error('down')), logEvent: () => Promise.reject(new Error('down')) }],
  ])('never passes on a service that %s', async (_name, sink) => {
    setAnalyticsSink(sink);
    // The assignment happens inside the callback below, where the compiler cannot see it; hence
    // the `!`.
    let logged!: Promise<void>;
    expect(() => (logged = FireBaseAnalytics.openHrisService())).not.toThrow();
    await expect(logged).resolves.toBeUndefined();
    await expect(initAnalytics()).resolves.toBeUndefined();
  });

  it('initialises a service that asks for it, and passes over one that does not', async () => {
    const init = jest.fn(async () => {});
    setAnalyticsSink({ init, logEvent: async () => {} });
    await initAnalytics();
    expect(init).toHaveBeenCalledTimes(1);
    // With no init the optional call yields undefined, which still has to become a resolved
    // promise.
    setAnalyticsSink({ logEvent: async () => {} });
    await expect(initAnalytics()).resolves.toBeUndefined();
  });
});
