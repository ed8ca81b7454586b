/*
 * Lets callers read a device id without knowing which platform supplies it.
 */
import type { DeviceIdentity } from './types';

export declare const deviceIdentity: DeviceIdentity;
