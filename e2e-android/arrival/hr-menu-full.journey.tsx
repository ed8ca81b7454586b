/*
 * Runs the hr-menu-full row's cells that need no cold start.
 */
import { arrivalRow } from './row';

arrivalRow('hr-menu-full');
