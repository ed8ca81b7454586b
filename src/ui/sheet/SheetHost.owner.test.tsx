/*
 * Runs the shared sheet ownership cases without adding its own.
 */
import { describeSheetOwnership } from './sheet-owner.testing';

describeSheetOwnership();
