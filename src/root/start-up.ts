import { MyHttpOverrides } from '@/api';
import { settings } from '@/config/env';
import { systemClock, type Clock } from '@/core/clock';
import { orientation } from '@/platform/orientation';
import type { Orientation } from '@/platform/orientation/types';
import { initBoxStore } from '@/store';
import { FireBaseAnalytics, initAnalytics } from './analytics';

/** How long start-up waits for the analytics service before it goes on without it. */
export const ANALYTICS_INIT_LIMIT_MS = 3000;

export interface StartUpPorts {
  orientation?: Pick<Orientation, 'lockPortrait'>;
  /** Bounds the wait for the analytics service. */
  clock?: Pick<Clock, 'delay'>;
}

let running: Promise<void> | undefined;

/**
 * Everything before the root screen, once per run and in order. The settings are checked first so a
 * malformed build stops here, naming the variable, instead of failing later in a request.
 */
export function startUp(): Promise<void> {
  running ??= runStartUp();
  return running;
}

export async function runStartUp({ orientation: screen = orientation, clock = systemClock }: StartUpPorts = {}): Promise<void> {
  settings();
  MyHttpOverrides.install();
  // Waited for, but a service that fails or never answers must not hold the app back.
  await Promise.race([initAnalytics(), clock.delay(ANALYTICS_INIT_LIMIT_MS)]);
  // A refused lock (split screen, the web) must not stop the app.
  await screen.lockPortrait().catch(() => undefined);
  initBoxStore();
  // Not awaited: the opening is counted on the side.
  void FireBaseAnalytics.openApplication();
}
