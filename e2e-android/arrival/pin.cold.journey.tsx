import { arrivalRow } from './row';

// A second run of the app: the cells that need it to start cold.
arrivalRow('pin', 'cold');
