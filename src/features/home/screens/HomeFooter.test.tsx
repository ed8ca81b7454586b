/*
 * Runs the shared acknowledgement-sheet cases and adds none of its own.
 */
import { describeAcknowledgementSheet } from './HomeFooter.testing';

describeAcknowledgementSheet();
