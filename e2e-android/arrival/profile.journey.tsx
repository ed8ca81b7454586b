/*
 * Runs the profile row's warm cells and reports them as profile.warm.
 */
import { arrivalRow } from './row';

arrivalRow('profile');
