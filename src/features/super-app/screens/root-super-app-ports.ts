import { rootBlocs } from '@/root/blocs';
import type { SuperAppPorts } from './super-app-ports';

/** The root holders, each looked up at its first use, so importing this creates none. */
export const rootSuperAppPorts: SuperAppPorts = rootBlocs.holders({
  superAppService: 'superAppService',
  superAppContent: 'superAppContent',
  webViewConnection: 'webViewConnection',
  localFactorPincode: 'localFactorPincode',
  hrisConnection: 'hrisConnection',
  superAppServiceHris: 'superAppServiceHris',
});
