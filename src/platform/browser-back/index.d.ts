import type { BrowserBack } from './types';

/** The browser's back button; a phone has none (its back key reaches the open sheet's window). */
export declare const browserBack: BrowserBack;
