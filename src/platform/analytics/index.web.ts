import { recordingAnalytics } from './recording';
import type { Analytics } from './types';

// The web build is for trying the app out: events stay in the page (and the development log).
export const analytics: Analytics = recordingAnalytics();
