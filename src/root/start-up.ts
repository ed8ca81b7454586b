import { MyHttpOverrides } from '@/api';
import { settings } from '@/config/env';
import { orientation } from '@/platform/orientation';
import { initBoxStore } from '@/store';
import { FireBaseAnalytics } from './analytics';

let running: Promise<void> | undefined;

/**
 * Everything before the root screen, once per run and in order. The settings are checked first so a
 * malformed build stops here, naming the variable, instead of failing later in a request.
 */
export function startUp(): Promise<void> {
  running ??= runStartUp();
  return running;
}

export async function runStartUp(): Promise<void> {
  settings();
  MyHttpOverrides.install();
  // A refused lock (split screen, the web) must not stop the app.
  await orientation.lockPortrait().catch(() => undefined);
  initBoxStore();
  // Not awaited: the opening is counted on the side.
  void FireBaseAnalytics.openApplication();
}
