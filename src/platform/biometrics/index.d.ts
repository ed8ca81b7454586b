/*
 * Types `biometrics` once for importers; the platform index files hold the behaviour.
 */
import type { Biometrics } from './types';

export declare const biometrics: Biometrics;
