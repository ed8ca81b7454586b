import type { BoxFiles } from './types';

/** The platform's box files: documents/boxes on Android, localStorage on the web. */
export declare function defaultBoxFiles(): BoxFiles;
