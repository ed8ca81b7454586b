/*
 * Describes `documentFiles` to the type checker; no file work happens here.
 */
import type { DocumentFiles } from './types';

export declare const documentFiles: DocumentFiles;
