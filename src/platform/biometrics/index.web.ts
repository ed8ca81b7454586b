import type { Biometrics } from './types';

// Browsers offer no biometric prompt the app can ask for: the PIN is the way in.
export const biometrics: Biometrics = {
  authenticate: async () => 'unsupported',
};
