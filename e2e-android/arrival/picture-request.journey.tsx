/*
 * Runs the picture-request row's warm cells in a single app run.
 */
import { arrivalRow } from './row';

arrivalRow('picture-request');
