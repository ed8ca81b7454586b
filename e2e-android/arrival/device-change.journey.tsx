/*
 * Registers the device-change row's warm cells as tests of one run.
 */
import { arrivalRow } from './row';

arrivalRow('device-change');
