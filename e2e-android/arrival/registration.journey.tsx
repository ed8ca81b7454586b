/*
 * Runs the registration row's warm cells and reports them as registration.warm.
 */
import { arrivalRow } from './row';

arrivalRow('registration');
