import type { Analytics, AnalyticsParams } from './types';

export interface RecordedEvent {
  name: string;
  params: AnalyticsParams;
}

/** Where events go without an analytics service: kept for inspection and shown in development logs. */
export function recordingAnalytics(log: boolean = typeof __DEV__ !== 'undefined' && __DEV__): Analytics & { events: RecordedEvent[] } {
  const events: RecordedEvent[] = [];
  return {
    events,
    async logEvent(name, params) {
      events.push({ name, params });
      if (log) console.log(`[analytics] ${name}`, params);
    },
  };
}
