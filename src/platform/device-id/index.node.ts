import { randomBytes } from 'node:crypto';
import type { DeviceIdentity } from './types';

// Node (tests, tools) is no phone: one random id for the process; tests pass their own.
const processId = randomBytes(8).toString('hex');

export const deviceIdentity: DeviceIdentity = {
  read: async () => processId,
};
