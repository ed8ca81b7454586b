/*
 * Keeps Node's events in memory; `false` silences the log even where `__DEV__` is set.
 */
import { recordingAnalytics } from './recording';
import type { Analytics } from './types';

export const analytics: Analytics = recordingAnalytics(false);
