import { settings } from '@/config/env';
import { recordingAnalytics } from './recording';
import type { Analytics } from './types';

type FirebaseAnalyticsModule = typeof import('@react-native-firebase/analytics');

function firebase(): Analytics {
  const { getAnalytics } = require('@react-native-firebase/analytics') as FirebaseAnalyticsModule;
  let instance: ReturnType<typeof getAnalytics> | undefined;
  const ready = () => (instance ??= getAnalytics());
  return {
    init: async () => {
      ready();
    },
    // The instance's own method, whose promise carries a refusal; the modular logEvent drops it.
    logEvent: (name, params) => ready().logEvent(name, params),
  };
}

// Chosen at first use, not at import: a malformed setting must reach start-up, which names it,
// rather than break the import chain of the root layout.
let chosen: Analytics | undefined;
const current = (): Analytics => (chosen ??= settings().googleServicesFile ? firebase() : recordingAnalytics());

/** The Firebase service when the build carries its configuration, else the local sink. */
export const analytics: Analytics = {
  init: async () => current().init?.(),
  logEvent: (name, params) => current().logEvent(name, params),
};
