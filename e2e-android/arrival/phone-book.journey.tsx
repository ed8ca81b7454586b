/*
 * Runs the phone-book row's warm cells, one after another.
 */
import { arrivalRow } from './row';

arrivalRow('phone-book');
