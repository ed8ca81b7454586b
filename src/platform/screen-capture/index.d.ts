/*
 * Types `screenCapture`, so shared code can call the guard on any platform.
 */
import type { ScreenCapture } from './types';

export declare const screenCapture: ScreenCapture;
