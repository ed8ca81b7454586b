/*
 * Types `packageInfo`, whose version details arrive through an asynchronous read.
 */
import type { PackageInfo } from './types';

export declare const packageInfo: PackageInfo;
