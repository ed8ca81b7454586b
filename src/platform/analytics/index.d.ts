/*
 * Gives type checking one `analytics` shape, whichever platform's index file runs.
 */
import type { Analytics } from './types';

export declare const analytics: Analytics;
