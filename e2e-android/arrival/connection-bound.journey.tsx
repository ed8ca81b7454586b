/*
 * Runs the connection-bound row's warm cells in one app run.
 */
import { arrivalRow } from './row';

arrivalRow('connection-bound');
