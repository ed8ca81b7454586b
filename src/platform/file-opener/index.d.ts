/*
 * Types `fileOpener` for importers; the boolean answer is part of its contract.
 */
import type { FileOpener } from './types';

export declare const fileOpener: FileOpener;
