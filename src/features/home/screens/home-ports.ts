import type { Holder, Watched } from '@/core/bloc';
import type { HrisConnectionState } from '@/features/hris/model/hris-profile';
import type { DescriptorHolder } from '@/features/hris/descriptor/bloc/ask-hris-descriptor';
import type { LocalFactorConnectionEvent, LocalFactorConnectionState } from '@/features/mfa/model/local-factor';
import type { SuperAppContentEvent, SuperAppContentState } from '@/features/super-app/model/super-app-content';
import type { SuperAppFeatureEvent, SuperAppFeatureState } from '@/features/super-app/model/super-app-feature';
import type { SuperAppServiceEvent, SuperAppServiceState } from '@/features/super-app/model/super-app-service';
import type { WebViewConnectionEvent } from '@/features/super-app/model/web-view-connection';

/** The two counted uses a card tap reports; a service that fails never reaches the caller. */
export interface HomeAnalytics {
  openHrisService(): Promise<void>;
  openSuperAppService(): Promise<void>;
}

/** Everything the home reads and tells, as the home sees it; the app's root holders by default. */
export interface HomePorts {
  superAppService: Holder<SuperAppServiceState, SuperAppServiceEvent>;
  superAppContent: Holder<SuperAppContentState, SuperAppContentEvent>;
  superAppFeature: Holder<SuperAppFeatureState, SuperAppFeatureEvent>;
  localFactorConnection: Holder<LocalFactorConnectionState, LocalFactorConnectionEvent>;
  /** `loggedOut` tells a logout from a connection never made. */
  hrisConnection: Watched<HrisConnectionState> & { readonly loggedOut?: boolean };
  superAppServiceHris: Pick<DescriptorHolder, 'state' | 'add' | 'settled'>;
  /** Where a tapped card goes: the launch the home's reactions carry out. */
  webViewConnection: Pick<Holder<unknown, WebViewConnectionEvent>, 'add'>;
  analytics: HomeAnalytics;
}
