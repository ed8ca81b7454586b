/*
 * Runs the not-found row's warm cells; the slug must match ROWS.
 */
import { arrivalRow } from './row';

arrivalRow('not-found');
