import { rootDescriptorPorts } from '@/features/hris/descriptor/screens/root-descriptor-ports';
import { appWebAddressPolicy } from '@/features/super-app/launch/app-web-address-policy';
import { rootBlocs } from '@/root/blocs';
import type { PhoneBookPorts } from './phone-book-ports';

/** The root descriptor holder, looked up at its first use, and this build's web-address rules. */
export const rootPhoneBookPorts: PhoneBookPorts = rootBlocs.holders(
  { hrisService: 'superAppServiceHris' },
  {
    hrisServicePath: () => rootDescriptorPorts.hrisServicePath() ?? '',
    webAddresses: appWebAddressPolicy,
  },
);
