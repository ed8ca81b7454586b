/*
 * Gives importers one type, whichever platform variant supplies the bytes.
 */
import type { RandomBytes } from './types';

export declare const secureRandomBytes: RandomBytes;
