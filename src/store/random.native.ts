import { getRandomValues } from 'expo-crypto';

import type { RandomBytes } from './types';

// Not getRandomBytes: in development builds it can fall back to Math.random.
export const secureRandomBytes: RandomBytes = (length) => getRandomValues(new Uint8Array(length));
