/*
 * Runs the shared connection sheet suite under the label Android.
 */
import { describeConnectionSheet } from './connection-sheet.testing';

describeConnectionSheet('Android');
