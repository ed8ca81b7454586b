import { biometrics } from '@/platform/biometrics';
import { rootBlocs } from '@/root/blocs';
import type { MfaPorts } from './mfa-ports';

/** The root holders, each looked up at its first use, and the platform's biometrics. */
export const rootMfaPorts: MfaPorts = rootBlocs.holders(
  { pincode: 'localFactorPincode', content: 'superAppContent' },
  {
    biometrics,
  },
);
