/*
 * Runs the odoo-login row's warm cells, one after another.
 */
import { arrivalRow } from './row';

arrivalRow('odoo-login');
