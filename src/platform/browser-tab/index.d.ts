/*
 * Ties each platform's `browserTab` to one contract for the type checker.
 */
import type { BrowserTab } from './types';

export declare const browserTab: BrowserTab;
