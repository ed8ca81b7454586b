/*
 * Gives every importer the same LocationPort type, whatever platform it runs on.
 */
import type { LocationPort } from './types';

export declare const location: LocationPort;
