import type { Holder, Watched } from '@/core/bloc';
import type { HrisConnectionEvent, HrisConnectionState } from '@/features/hris/model/hris-profile';
import type { HrisFeatureServiceEvent } from '@/features/hris/model/hris-feature';
import type { HrisRegistrationEvent, HrisRegistrationState } from '@/features/hris/model/hris-registration';
import type { SuperAppServiceHrisState } from '@/features/hris/model/hris-service';
import type { HrisUserHistoryEvent, HrisUserHistoryState } from '@/features/hris/model/hris-user-history';
import type { HrisVisualCardEvent, HrisVisualCardState } from '@/features/hris/model/visual-card';
import type { LocalFactorPincodeEvent } from '@/features/mfa/model/local-factor';
import type { ScreenCapture } from '@/platform/screen-capture/types';

/** Everything the profile screen reads and tells, as the screen sees it; the app's root holders by default. */
export interface ProfilePorts {
  hrisService: Watched<SuperAppServiceHrisState>;
  connection: Holder<HrisConnectionState, HrisConnectionEvent>;
  history: Holder<HrisUserHistoryState, HrisUserHistoryEvent>;
  registration: Holder<HrisRegistrationState, HrisRegistrationEvent>;
  /**
   * Pick leaves only add, so the screen can tell this holder something but cannot read or watch
   * its state, which is typed unknown for that reason.
   */
  featureService: Pick<Holder<unknown, HrisFeatureServiceEvent>, 'add'>;
  pincode: Pick<Holder<unknown, LocalFactorPincodeEvent>, 'add'>;
  screenCapture: ScreenCapture;
  /** The card holder of one visit, closed when the screen goes. */
  createCardBloc(): Holder<HrisVisualCardState, HrisVisualCardEvent> & { close(): Promise<void> };
}
