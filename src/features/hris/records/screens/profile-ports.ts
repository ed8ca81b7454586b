/*
 * Describes, in types alone, what the profile screen may read and where it may send events.
 * Watched is the reading half and Holder adds sending; ProfilePorts gives each dependency just the
 * half the screen needs. Any object of the right shape fits, so the screen does not depend on the
 * registry behind it.
 */
import type { HrisConnectionEvent, HrisConnectionState } from '../../connection/model/hris-profile';
import type { HrisFeatureServiceEvent } from '../../menu/model/hris-feature';
import type { HrisRegistrationEvent, HrisRegistrationState } from '../../registration/model/hris-registration';
import type { SuperAppServiceHrisState } from '../../descriptor/model/hris-service';
import type { HrisUserHistoryEvent, HrisUserHistoryState } from '../model/hris-user-history';
import type { HrisVisualCardEvent, HrisVisualCardState } from '../model/visual-card';
import type { LocalFactorPincodeEvent } from '@/features/mfa/model/local-factor';
import type { ScreenCapture } from '@/platform/screen-capture/types';

export interface Watched<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}
export interface Holder<S, E> extends Watched<S> {
  add(event: E): void;
}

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
