import { getTwoFactorHive, resetBoxStore } from '@/store';
import { recordingAnalytics } from '@/platform/analytics/recording';
import { setAnalyticsSink } from './analytics';
import { runStartUp } from './start-up';

afterEach(() => resetBoxStore());

describe('start-up', () => {
  it('logs the opening of the app with its fixed label once the boxes are ready', async () => {
    const sink = recordingAnalytics(false);
    setAnalyticsSink(sink);
    await runStartUp();
    await new Promise((resolve) => setImmediate(resolve));
    expect(sink.events).toEqual([{ name: 'qiro_super_apps_opened', params: { anon: 'ผู้เยี่ยมชม' } }]);
    await expect(getTwoFactorHive().keys()).resolves.toBeDefined();
  });

  it.each([
    ['rejects', { logEvent: () => Promise.reject(new Error('analytics down')) }],
    ['throws', { logEvent: () => { throw new Error('analytics down'); } }],
    ['never answers', { logEvent: () => new Promise<void>(() => {}) }],
  ])('goes on when the analytics service %s', async (_name, sink) => {
    setAnalyticsSink(sink);
    await expect(runStartUp()).resolves.toBeUndefined();
  });
});
