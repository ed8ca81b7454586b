import type { Holder } from '@/core/bloc';
import type { DescriptorPorts } from '@/features/hris/descriptor/screens/descriptor-ports';
import type { HrisRegistrationEvent, HrisRegistrationState } from '@/features/hris/model/hris-registration';
import type { RegistrationReactionHolders } from './registration-reactions';

/** What the registration screens read and tell; the app's root holders by default. */
export interface RegistrationPorts extends DescriptorPorts {
  registration: Holder<HrisRegistrationState, HrisRegistrationEvent>;
  /** What a registration outcome moves. */
  reactionHolders(): RegistrationReactionHolders;
  /** The phone's identifier, as the registration sends it. */
  deviceId(): Promise<string>;
}
