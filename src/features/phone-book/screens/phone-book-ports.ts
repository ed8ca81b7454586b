import type { SuperAppServiceHrisBloc } from '@/features/hris/descriptor/bloc/super-app-service-hris-bloc';
import type { WebAddressPolicy } from '@/features/super-app/launch/web-address';

/** What the phone book reads and asks; the app's root holder and rules by default. */
export interface PhoneBookPorts {
  /** The HRIS descriptor, which names the lookup address and hint. */
  hrisService: Pick<SuperAppServiceHrisBloc, 'state' | 'subscribe' | 'add' | 'settled'>;
  /** The path the descriptor is asked for by when the screen finds it not loaded. */
  hrisServicePath(): string;
  /** The web-address rules of this build, which the descriptor's lookup address must pass. */
  webAddresses(): WebAddressPolicy;
}
