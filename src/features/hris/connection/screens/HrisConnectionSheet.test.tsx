/*
 * Runs the shared connection sheet suite, labelled for the web.
 */
import { describeConnectionSheet } from './connection-sheet.testing';

describeConnectionSheet('the web');
