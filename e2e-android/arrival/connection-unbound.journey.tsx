/*
 * Runs the connection-unbound row's warm cells in one app run.
 */
import { arrivalRow } from './row';

arrivalRow('connection-unbound');
