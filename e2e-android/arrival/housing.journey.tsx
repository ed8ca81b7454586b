/*
 * Runs the housing row's cells that need no cold start.
 */
import { arrivalRow } from './row';

arrivalRow('housing');
