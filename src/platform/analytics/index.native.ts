import { settings } from '@/config/env';
import { recordingAnalytics } from './recording';
import type { Analytics } from './types';

/** The Firebase service when the build carries its configuration, else the local sink. */
function create(): Analytics {
  if (!settings().googleServicesFile) return recordingAnalytics();
  const { getAnalytics, logEvent } = require('@react-native-firebase/analytics') as typeof import('@react-native-firebase/analytics');
  let instance: ReturnType<typeof getAnalytics> | undefined;
  return {
    logEvent: async (name, params) => {
      instance ??= getAnalytics();
      await logEvent(instance, name, params);
    },
  };
}

export const analytics: Analytics = create();
