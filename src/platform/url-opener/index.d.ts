/*
 * Types `urlOpener`, so callers need no platform check of their own.
 */
import type { UrlOpener } from './types';

export declare const urlOpener: UrlOpener;
