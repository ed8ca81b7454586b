import { FireBaseAnalytics } from '@/root/analytics';
import { rootBlocs } from '@/root/blocs';
import type { HomePorts } from './home-ports';

/** The root holders, each looked up at its first use, and the app's analytics. */
export const rootHomePorts: HomePorts = rootBlocs.holders(
  {
    superAppService: 'superAppService',
    superAppContent: 'superAppContent',
    superAppFeature: 'superAppFeature',
    localFactorConnection: 'localFactorConnection',
    hrisConnection: 'hrisConnection',
    superAppServiceHris: 'superAppServiceHris',
    webViewConnection: 'webViewConnection',
  },
  {
    analytics: FireBaseAnalytics,
  },
);
