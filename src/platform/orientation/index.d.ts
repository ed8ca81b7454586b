/*
 * Promises importers an `orientation` value with the three Orientation calls.
 */
import type { Orientation } from './types';

export declare const orientation: Orientation;
