import { screenCapture } from '@/platform/screen-capture';
import { rootBlocs } from '@/root/blocs';
import { HrisVisualCardBloc } from '../bloc/hris-visual-card-bloc';
import type { ProfilePorts } from './profile-ports';

/** The root holders, each looked up at its first use, and the platform's capture guard. */
export const rootProfilePorts: ProfilePorts = rootBlocs.holders(
  {
    hrisService: 'superAppServiceHris',
    connection: 'hrisConnection',
    history: 'hrisUserHistory',
    registration: 'hrisRegistration',
    featureService: 'hrisFeatureService',
    pincode: 'localFactorPincode',
  },
  {
    screenCapture,
    createCardBloc: () => new HrisVisualCardBloc(),
  },
);
