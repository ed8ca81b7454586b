/*
 * Runs the pin row's warm cells; pin.cold.journey.tsx takes the cold ones.
 */
import { arrivalRow } from './row';

arrivalRow('pin');
