/*
 * Registers the home row's warm cells, without the failing first request.
 */
import { arrivalRow } from './row';

arrivalRow('home');
