import type { Holder, Watched } from '@/core/bloc';
import type { DescriptorAsk } from '@/features/hris/descriptor/bloc/ask-hris-descriptor';
import type { HrisConnectionEvent, HrisConnectionState } from '@/features/hris/model/hris-profile';
import type { SuperAppServiceHrisState } from '@/features/hris/model/hris-service';

/** What the connection page and its route read and tell; the app's root holders by default. */
export interface ConnectionPorts {
  connection: Holder<HrisConnectionState, HrisConnectionEvent>;
  hrisService: Watched<SuperAppServiceHrisState>;
  /** Asks for the HRIS descriptor when `when` says an ask is due; resolves once the answer is in. */
  askDescriptor(when?: DescriptorAsk): Promise<void>;
}
