import type { Holder, Watched } from '@/core/bloc';
import type { HrisConnectionEvent, HrisConnectionState } from '@/features/hris/model/hris-profile';
import type { SuperAppServiceHrisEvent, SuperAppServiceHrisState } from '@/features/hris/model/hris-service';
import type { LocalFactorPincodeState } from '@/features/mfa/model/local-factor';
import type { SuperAppContentEvent } from '../model/super-app-content';
import type { SuperAppServiceEvent, SuperAppServiceState } from '../model/super-app-service';
import type { WebViewConnectionState } from '../model/web-view-connection';

/** The holders the root screen and the launch read and tell; the app's root holders by default. */
export interface SuperAppPorts {
  superAppService: Holder<SuperAppServiceState, SuperAppServiceEvent>;
  superAppContent: Pick<Holder<unknown, SuperAppContentEvent>, 'add'>;
  webViewConnection: Watched<WebViewConnectionState>;
  localFactorPincode: Watched<LocalFactorPincodeState>;
  hrisConnection: Holder<HrisConnectionState, HrisConnectionEvent>;
  superAppServiceHris: Holder<SuperAppServiceHrisState, SuperAppServiceHrisEvent>;
}

/** What the root screen needs: the app descriptor's holder and the content holder it starts. */
export type StartApplicationPorts = Pick<SuperAppPorts, 'superAppService' | 'superAppContent'>;
