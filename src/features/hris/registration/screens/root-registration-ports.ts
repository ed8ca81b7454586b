/*
 * Gathers the default ports of the registration screens: the descriptor ports are passed on from
 * rootDescriptorPorts, the others come from rootBlocs and the registration repository module.
 */
import { rootDescriptorPorts } from '@/features/hris/descriptor/screens/root-descriptor-ports';
import { deviceId } from '@/features/hris/service/hris-registration-repository';
import { rootBlocs } from '@/root/blocs';
import type { RegistrationPorts } from './registration-ports';

/** The root holders, each looked up at its first use, and the platform's device identifier. */
export const rootRegistrationPorts: RegistrationPorts = rootBlocs.holders(
  { registration: 'hrisRegistration' },
  {
    // A getter puts off reading the descriptor holder until this property is accessed.
    get hrisService() {
      return rootDescriptorPorts.hrisService;
    },
    hrisServicePath: () => rootDescriptorPorts.hrisServicePath(),
    reactionHolders: () => ({
      hrisConnection: rootBlocs.get('hrisConnection'),
      localFactorConnection: rootBlocs.get('localFactorConnection'),
      hrisService: rootBlocs.get('superAppServiceHris'),
    }),
    deviceId: () => deviceId(),
  },
);
