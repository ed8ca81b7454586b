/*
 * Runs the shared arrival journey from './row' for 'web-view'.
 */
import { arrivalRow } from './row';

arrivalRow('web-view');
