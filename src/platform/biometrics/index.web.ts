import type { Biometrics } from './types';

// A browser offers no device security the app can ask for: the PIN is the way in, and a message
// about the phone's security would only puzzle the user.
export const biometrics: Biometrics = {
  authenticate: async () => 'absent',
};
